// The worker that assembles the stored document, turns it into UTF-8 and, on the origin's private
// files, writes it: all off the UI thread.

import { serveEngine, type EngineScope } from './text_engine';

serveEngine(globalThis as unknown as EngineScope);
