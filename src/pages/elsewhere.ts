// The screen of a page that does not write because another tab or window does. Plain DOM: it
// shows before the app has started, and over an app that has just been taken down.

import { palette } from '../controller/theme';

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
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    `justify-content:center;gap:32px;padding:24px;box-sizing:border-box;background:${palette.page};` +
    `color:${palette.light};font-family:'Poppins',sans-serif;text-align:center;`;

  const text = document.createElement('h1');
  text.id = 'quorvane-elsewhere-text';
  text.textContent = ELSEWHERE_TEXT;
  text.style.cssText = 'margin:0;max-width:20em;font-size:20px;font-weight:400;line-height:1.5;';

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Use here';
  button.style.cssText =
    `min-height:48px;min-width:160px;padding:0 32px;border:0;border-radius:10px;background:${palette.card};` +
    `color:${palette.light};font:inherit;font-size:18px;cursor:pointer;`;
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
