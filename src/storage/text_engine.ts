// Where the stored document is assembled from its kept pieces and turned into UTF-8: in the
// page itself (tests, scripts, a browser without workers) or in a worker, off the UI thread.

import type { Places } from './open_decision';
import { Opener, packOpened, unpackOpened, wholeBuffers, type Opened, type PackedOpened } from './opened';
import { writeOpfsFile } from './opfs_write';
import { contextBuffers, TextPieces, type Assembled, type Plan } from './text_pieces';

export interface TextEngine {
  /**
   * What the store starts from, given the two files' bytes as read (see `decideOpen`). The caller
   * goes on with the bytes of the answer: its own may have been handed over.
   */
  open(main: Uint8Array | null, backup: Uint8Array | null, places: Places): Promise<Opened>;
  /**
   * Keeps the pieces of the strategies the opening loaded, numbered from `firstId` (head, body of
   * each in turn). Gives each body's trade ends, or null when it loaded none to go on from.
   */
  keepOpened(firstId: number): Promise<number[][] | null>;
  /**
   * The document's UTF-8 bytes, and the trade ends of the pieces made from packed trades; from
   * then on only the pieces the plan's parts name are kept.
   */
  build(plan: Plan): Promise<Assembled<Uint8Array>>;
  /**
   * Where the engine writes the files itself (a worker on the origin's private files): replaces
   * the named file with the last document built, as the file seam's `write` would.
   */
  writeFile?(name: string): Promise<void>;
}

/** Assembles in this thread. */
export function localEngine(): TextEngine {
  const pieces = new TextPieces();
  // The store holds the records this opener decides on, and may change them before the first save.
  const opener = new Opener(true);
  return {
    open: (main, backup, places) => Promise.resolve(opener.open(main, backup, places)),
    keepOpened: (firstId) => Promise.resolve(opener.keepOpened(pieces, firstId)),
    build: (plan) => Promise.resolve(pieces.bytes(plan)),
  };
}

/** A request to the worker, and its answer: the same `n`, then a result or the error. */
export type EngineRequest =
  | { n: number; kind: 'open'; main: Uint8Array | null; backup: Uint8Array | null; places: Places }
  | { n: number; kind: 'keep'; firstId: number }
  | { n: number; kind: 'build'; plan: Plan }
  | { n: number; kind: 'write'; name: string };
/** A failure keeps its name (QuotaExceededError, say): the store words the reason from it. */
export type EngineAnswer =
  { n: number; ok: true; value: unknown } | { n: number; ok: false; error: { name: string; message: string } };

/** The part of a worker this needs, so a test can stand in for one. */
export interface EnginePort {
  postMessage(message: EngineRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/**
 * Assembles in a worker running `serveEngine`, which also writes the files when `writes` (the
 * store is on the origin's private files). A worker that fails to start or dies fails every
 * request still waiting and every later one; the store then falls back to its own thread.
 */
export function workerEngine(port: EnginePort, writes = false): TextEngine {
  let count = 0;
  let broken: Error | null = null;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (e: Error) => void }>();
  port.addEventListener('message', (event) => {
    const answer = event.data;
    const w = waiting.get(answer.n);
    if (!w) return;
    waiting.delete(answer.n);
    if (answer.ok) {
      w.resolve(answer.value);
    } else {
      const error = new Error(answer.error.message);
      error.name = answer.error.name;
      w.reject(error);
    }
  });
  port.addEventListener('error', () => {
    broken = new Error('The save worker stopped');
    for (const w of waiting.values()) w.reject(broken);
    waiting.clear();
  });
  const ask = <T>(request: EngineRequest, transfer: Transferable[] = []): Promise<T> => {
    if (broken) return Promise.reject(broken);
    return new Promise<T>((resolve, reject) => {
      waiting.set(request.n, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage(request, transfer);
    });
  };
  const engine: TextEngine = {
    // The bytes go over without a copy and come back with the answer.
    open: (main, backup, places) =>
      ask<PackedOpened>({ n: ++count, kind: 'open', main, backup, places }, wholeBuffers(main, backup)).then(unpackOpened),
    keepOpened: (firstId) => ask({ n: ++count, kind: 'keep', firstId }),
    // The packed trades are handed over: the plan is not used again here.
    build: (plan) =>
      ask(
        { n: ++count, kind: 'build', plan },
        plan.define.flatMap((d) => {
          const t = d.trades;
          return t ? [t.figures.buffer as ArrayBuffer, ...(t.context ? contextBuffers(t.context) : [])] : [];
        }),
      ),
  };
  if (writes) engine.writeFile = (name) => ask({ n: ++count, kind: 'write', name });
  return engine;
}

/** The worker's scope, as `serveEngine` uses it. */
export interface EngineScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineRequest>) => void): void;
  postMessage(message: EngineAnswer, transfer: Transferable[]): void;
}

/**
 * The worker's side: answers each request in order, one at a time. The page gets its own copy
 * of each document's bytes, handed over without a copy; the worker keeps the last one to write.
 */
export function serveEngine(
  scope: EngineScope,
  opfs: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): void {
  const pieces = new TextPieces();
  // The page gets copies of the records: the worker's stay as read.
  const opener = new Opener(false);
  let last: Uint8Array | null = null;
  let queue = Promise.resolve();
  const answer = async (request: EngineRequest): Promise<void> => {
    try {
      if (request.kind === 'open') {
        const { packed, transfer } = packOpened(opener.open(request.main, request.backup, request.places));
        scope.postMessage({ n: request.n, ok: true, value: packed }, transfer);
      } else if (request.kind === 'keep') {
        scope.postMessage({ n: request.n, ok: true, value: opener.keepOpened(pieces, request.firstId) }, []);
      } else if (request.kind === 'build') {
        const built = pieces.bytes(request.plan);
        last = built.value;
        const copy = last.slice();
        scope.postMessage({ n: request.n, ok: true, value: { value: copy, ends: built.ends } }, [copy.buffer]);
      } else {
        if (!last) throw new Error('No document has been built to write');
        await writeOpfsFile(await opfs(), request.name, last);
        scope.postMessage({ n: request.n, ok: true, value: null }, []);
      }
    } catch (e) {
      const { name, message } = e instanceof Error ? e : { name: 'Error', message: String(e) };
      scope.postMessage({ n: request.n, ok: false, error: { name, message } }, []);
    }
  };
  scope.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(() => answer(request));
  });
}
