// The operations' error contract: an operation never throws; an error ends it where it arose,
// keeping the steps it finished, and becomes one debug line.

import { errorText, type Log } from '../log';

/** Runs `body`; an error ends it there and becomes one line said through `say`. */
export function guard(say: Log, body: () => void): void {
  try {
    body();
  } catch (e) {
    say(errorText(e));
  }
}

/** `log` as the operations say things: one line each, as a caught error's text may hold line breaks. */
export function oneLine(log: Log): Log {
  return (line) => log(line.replace(/\s*[\r\n]+\s*/g, ' '));
}
