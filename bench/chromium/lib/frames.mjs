// Frame timing in the page, for the Chromium benches.

/* global document, requestAnimationFrame */

/**
 * In the page: clicks the first element matching `click` at the start of a frame and gives the
 * longest frame until `settle` frames after an element matching `until` holds the text `text`
 * (and, when `drawn` is given, an element matches that selector too).
 */
export function longestFrameOf({ click, until, text, drawn, settle = 6 }) {
  return new Promise((resolve, reject) => {
    const frames = [];
    let last = 0;
    let doneAt = -1;
    const done = () =>
      Array.from(document.querySelectorAll(until)).some((el) => el.textContent.includes(text)) &&
      (drawn === undefined || document.querySelector(drawn) !== null);
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (doneAt < 0 && done()) doneAt = frames.length;
      if (doneAt >= 0 && frames.length >= doneAt + settle) {
        resolve({ longest: Math.max(...frames), frames: frames.length });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      const target = document.querySelector(click);
      if (!target) {
        reject(new Error(`Nothing matches ${click}`));
        return;
      }
      target.click();
      requestAnimationFrame(tick);
    });
    setTimeout(() => reject(new Error(`No ${text} in ${until} after 30 s`)), 30_000);
  });
}
