// The worker that assembles the stored document and turns it into UTF-8, off the UI thread.

import { serveEngine, type EngineAnswer, type EngineRequest } from './text_engine';

serveEngine(
  globalThis as unknown as {
    addEventListener(type: 'message', listener: (event: MessageEvent<EngineRequest>) => void): void;
    postMessage(message: EngineAnswer, transfer: Transferable[]): void;
  },
);
