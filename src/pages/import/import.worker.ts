// Reads one picked file off the page's thread and reports its progress, so the page never waits.

import { readTradesFile } from '../../storage/trade_import';
import type { ImportReply, ImportRequest } from './import_run';

const reply = (message: ImportReply) => self.postMessage(message);

self.onmessage = async (ev: MessageEvent<ImportRequest>) => {
  try {
    let last = -1;
    const { bytes, fileName, mapping } = ev.data;
    const reading = await readTradesFile(bytes, fileName, {
      ...(mapping ? { mapping } : {}),
      onProgress: (share) => {
        // A message per two percent at most: each redraws the progress bar.
        const percent = Math.floor(share * 50) * 2;
        if (percent > last) {
          last = percent;
          reply({ kind: 'progress', share });
        }
      },
    });
    reply({ kind: 'done', reading });
  } catch (e) {
    reply({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
};
