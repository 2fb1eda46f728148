// The screen of a page that does not write because another tab or window does. Plain DOM: it
// shows before the app has started, and over an app that has just been taken down.

import './elsewhere.css';

export const ELSEWHERE_TEXT = 'Quorvane is open in another tab or window.';

export interface ElsewhereScreen {
  remove(): void;
}

/** Covers the whole page, keeps everything under it out of reach, and offers "Use here". */
export function showElsewhereScreen(useHere: () => void): ElsewhereScreen {
  const screen = document.createElement('div');
  screen.className = 'quorvane-elsewhere';
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-labelledby', 'quorvane-elsewhere-text');

  const text = document.createElement('h1');
  text.id = 'quorvane-elsewhere-text';
  text.textContent = ELSEWHERE_TEXT;

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Use here';
  button.addEventListener('click', useHere);

  screen.append(text, button);
  // Nothing under the screen may take a tap, a key or a screen reader's focus.
  const covered = [...document.body.children].filter((el) => !el.hasAttribute('inert'));
  for (const el of covered) el.setAttribute('inert', '');
  document.body.append(screen);
  button.focus({ preventScroll: true });

  return {
    remove() {
      screen.remove();
      for (const el of covered) el.removeAttribute('inert');
    },
  };
}
