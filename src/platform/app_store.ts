import type { Log } from '../log';
import { platformFiles, requestPersistentStorage } from '../storage/files';
import { openStore, type Store } from '../storage/store';
import { workerEngine, type TextEngine } from '../storage/text_engine';
import { afterNextPaint } from './next_paint';

export interface PlatformStore {
  readonly store: Store;
  /** Whether the browser agreed to keep the app's storage when space runs low (the native apps always keep it). */
  readonly persistent: Promise<boolean>;
}

/** How long saves wait at most for the first screen: a screen that never shows must not stop them. */
const FIRST_SCREEN_WAIT_MS = 5000;

/**
 * Opens the app's store on the platform's files; start-up waits for it. No flush starts before
 * `firstScreen` has resolved (the first screen painted), and each waits for the next paint, so
 * a save never adds to the frame of the tap that asked for it; a long journal's packing lets
 * a paint come between its slices.
 */
export async function openPlatformStore(log: Log, firstScreen: Promise<void> = Promise.resolve()): Promise<PlatformStore> {
  const { files, kind } = await platformFiles();
  const shown = Promise.race([firstScreen, delay(FIRST_SCREEN_WAIT_MS)]);
  const store = await openStore(files, {
    log,
    // The native file plugin answers on the main thread only: there the worker only encodes.
    engine: saveWorker(log, kind === 'opfs'),
    beforeFlush: () => shown.then(afterNextPaint),
    pause: afterNextPaint,
  });
  return { store, persistent: requestPersistentStorage() };
}

/** The worker that assembles and encodes the document, and writes it when `writes`; none where workers are missing. */
function saveWorker(log: Log, writes: boolean): TextEngine | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return workerEngine(new Worker(new URL('../storage/save_worker.ts', import.meta.url), { type: 'module' }), writes);
  } catch (e) {
    log(`Saves are written in the page: no worker (${String(e)})`);
    return undefined;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
