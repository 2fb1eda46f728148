// The quiet bar that offers a new version of the web app once it is installed. Not taken up,
// the new version starts with the next start of the app. Plain DOM: it comes from outside the
// app's screens, and it must sit beside them, never over a control: while it shows, the app
// makes room for it at the top.

import './update_bar.css';

export const UPDATE_TEXT = 'New version available:';
/** Said instead when a reload would lose work: the last save did not reach the files. */
export const NOT_RELOADED_TEXT = 'Not reloaded: your last changes are not saved yet.';

/** The class on the root element while the bar shows; the app's frame moves down under it. */
const SHOWN = 'quorvane-update-shown';
/** The bar's height as drawn, on the root element while it shows. */
const HEIGHT = '--update-bar-height';

export interface UpdateActions {
  /** Writes what is pending and waits for it: true once everything asked for reached the files. */
  saveFirst(): Promise<boolean>;
  /** Takes the new version into use: the page reloads. */
  reload(): void;
}

/**
 * What the bar's Reload does: saves first, and reloads only when that landed; otherwise says
 * so and stays. Gives whether it reloaded.
 */
export async function reloadAfterSaving(actions: UpdateActions, refused: () => void): Promise<boolean> {
  let saved: boolean;
  try {
    saved = await actions.saveFirst();
  } catch {
    saved = false;
  }
  if (saved) actions.reload();
  else refused();
  return saved;
}

export interface UpdateBar {
  remove(): void;
}

/** Shows the bar at the top, until the user reloads or dismisses it. */
export function showUpdateBar(doc: Document, actions: UpdateActions): UpdateBar {
  const bar = doc.createElement('div');
  bar.className = 'quorvane-update-bar';
  bar.setAttribute('role', 'region');
  bar.setAttribute('aria-label', 'New version');

  const text = doc.createElement('p');
  text.textContent = UPDATE_TEXT;
  // Read out when it comes, and when its text changes.
  text.setAttribute('role', 'status');

  const button = (label: string, onClick: () => void) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onClick);
    return b;
  };
  // The app's frame starts where the bar ends, however many lines its text takes.
  const root = doc.documentElement;
  const fit = () => root.style.setProperty(HEIGHT, `${bar.getBoundingClientRect().height}px`);
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
  const remove = () => {
    resized?.disconnect();
    bar.remove();
    root.classList.remove(SHOWN);
    root.style.removeProperty(HEIGHT);
  };
  const reload = button('Reload', () => {
    reload.disabled = true;
    void reloadAfterSaving(actions, () => {
      text.textContent = NOT_RELOADED_TEXT;
      reload.disabled = false;
    });
  });
  const dismiss = button('Dismiss', remove);
  dismiss.setAttribute('aria-label', 'Dismiss the new version');

  bar.append(text, reload, dismiss);
  doc.body.append(bar);
  root.classList.add(SHOWN);
  fit();
  resized?.observe(bar);
  return { remove };
}
