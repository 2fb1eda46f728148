// Works out one verdict off the page's thread: its bootstrap draws as many numbers as resamples
// times trades, which on a long journal would hold up the page.

import { edgeVerdict, type VerdictInput } from '../../../controller/edge_verdict';
import type { VerdictReply } from './verdict_run';

self.onmessage = (ev: MessageEvent<VerdictInput>) => {
  let message: VerdictReply;
  try {
    message = { kind: 'done', verdict: edgeVerdict(ev.data) };
  } catch (e) {
    message = { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(message);
};
