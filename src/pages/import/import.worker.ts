// Reads one picked file off the page's thread and reports its progress, so the page never waits.

import { readTradesFile } from '../../storage/trade_import';
import { readingReplies, type ImportReply, type ImportRequest } from './import_run';

const reply = (message: ImportReply) => self.postMessage(message);

/** The replies of the reading still to send, each when the page asks for it. */
let pending: ImportReply[] = [];

self.onmessage = async (ev: MessageEvent<ImportRequest>) => {
  const request = ev.data;
  if (request.kind === 'next') {
    const next = pending.shift();
    if (next) reply(next);
    return;
  }
  try {
    let last = -1;
    const { bytes, fileName, mapping } = request;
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
    pending = readingReplies(reading);
    reply(pending.shift() as ImportReply);
  } catch (e) {
    reply({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
};
