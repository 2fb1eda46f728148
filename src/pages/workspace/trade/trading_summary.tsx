// The summary line of the pending trade. A keystroke changes it, so its text is written by a
// reaction straight into the line's one text node: no component renders again for it.
//
// The line is a box of fixed size (contain: strict) in a plain block, so a keystroke lays out
// its text alone: a flex item is never laid out apart from its container, and a box whose size
// follows its text lays out the whole workspace around it. The box takes the height of its
// text from a size observer, which reports before the frame is painted; the height changes only
// when the text takes another number of lines.

import { reaction } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { useController } from '../../../app';
import { confirmationText } from './trading_view';

export function TradePage_Confirmation() {
  const c = useController();
  const ref = useRef<HTMLParagraphElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const line = ref.current;
    const holder = textRef.current;
    if (!line || !holder) return undefined;
    const text = holder.appendChild(document.createTextNode(''));
    const stop = reaction(
      () => confirmationText(c, c.currency),
      (t) => {
        text.data = t;
      },
      { fireImmediately: true },
    );
    let sizes: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      sizes = new ResizeObserver(([entry]) => {
        const height = entry?.borderBoxSize[0]?.blockSize ?? holder.offsetHeight;
        line.style.height = `${height}px`;
        line.classList.add('TradePage_Confirmation-sized');
      });
      sizes.observe(holder);
    }
    return () => {
      stop();
      sizes?.disconnect();
      text.remove();
    };
  }, [c]);
  return (
    <div className="TradePage_ConfirmationBox">
      <p className="TradePage_Confirmation greyText" ref={ref}>
        <span className="TradePage_ConfirmationText" ref={textRef} />
      </p>
    </div>
  );
}
