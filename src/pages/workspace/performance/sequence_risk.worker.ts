// Runs one simulation off the page's thread and reports its progress, so the page never waits.

import { simulate, type SimulationOptions } from '../../../controller/monte_carlo';
import type { SimulationReply } from './sequence_risk_run';

const reply = (message: SimulationReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

self.onmessage = (ev: MessageEvent<SimulationOptions>) => {
  try {
    let last = -1;
    const result = simulate(ev.data, (share) => {
      // A message per two percent at most: each redraws the progress bar.
      const percent = Math.floor(share * 50) * 2;
      if (percent > last) {
        last = percent;
        reply({ kind: 'progress', share });
      }
    });
    const { bands, steps } = result;
    reply({ kind: 'done', result }, [
      steps.buffer,
      bands.p5.buffer,
      bands.p25.buffer,
      bands.p50.buffer,
      bands.p75.buffer,
      bands.p95.buffer,
    ]);
  } catch (e) {
    reply({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
};
