// The summary line of the pending trade. A keystroke changes it, so its text is written by a
// reaction straight into the line's one text node: no component renders again for it.

import { reaction } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { useController } from '../../../app';
import { confirmationText } from './trading_view';

export function TradePage_Confirmation() {
  const c = useController();
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const line = ref.current;
    if (!line) return undefined;
    const text = line.appendChild(document.createTextNode(''));
    const stop = reaction(
      () => confirmationText(c, c.currency),
      (t) => {
        text.data = t;
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      text.remove();
    };
  }, [c]);
  return <p className="TradePage_Confirmation greyText" ref={ref} />;
}
