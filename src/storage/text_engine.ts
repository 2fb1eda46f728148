// Where the stored document is assembled from its kept pieces and turned into UTF-8: in the
// page itself (tests, scripts, a browser without workers) or in a worker, off the UI thread.

import { TextPieces, type Plan } from './text_pieces';

export interface TextEngine {
  /**
   * Keeps the pieces of the strategies stored in `bytes`, numbered from `firstId` (head, body of
   * each in turn). Gives each body's trade ends, or null when the strategies do not load.
   */
  load(bytes: Uint8Array, firstId: number): Promise<number[][] | null>;
  /** The document's UTF-8 bytes; from then on only the pieces the plan's parts name are kept. */
  build(plan: Plan): Promise<Uint8Array>;
}

/** Assembles in this thread. */
export function localEngine(): TextEngine {
  const pieces = new TextPieces();
  return {
    load: (bytes, firstId) => Promise.resolve(pieces.load(bytes, firstId)),
    build: (plan) => Promise.resolve(pieces.bytes(plan)),
  };
}

/** A request to the worker, and its answer: the same `n`, then a result or the error's text. */
export type EngineRequest =
  { n: number; kind: 'load'; bytes: Uint8Array; firstId: number } | { n: number; kind: 'build'; plan: Plan };
export type EngineAnswer = { n: number; ok: true; value: unknown } | { n: number; ok: false; error: string };

/** The part of a worker this needs, so a test can stand in for one. */
export interface EnginePort {
  postMessage(message: EngineRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/**
 * Assembles in a worker running `serveEngine`. A worker that fails to start or dies fails every
 * request still waiting and every later one; the store then falls back to its own thread.
 */
export function workerEngine(port: EnginePort): TextEngine {
  let count = 0;
  let broken: Error | null = null;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (e: Error) => void }>();
  port.addEventListener('message', (event) => {
    const answer = event.data;
    const w = waiting.get(answer.n);
    if (!w) return;
    waiting.delete(answer.n);
    if (answer.ok) w.resolve(answer.value);
    else w.reject(new Error(answer.error));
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
  return {
    // A copy goes over: the store keeps the bytes it read until the main file is replaced.
    load: (bytes, firstId) => ask({ n: ++count, kind: 'load', bytes, firstId }),
    build: (plan) => ask({ n: ++count, kind: 'build', plan }),
  };
}

/** The worker's side: answers each request in order, handing the bytes over without a copy. */
export function serveEngine(scope: {
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineRequest>) => void): void;
  postMessage(message: EngineAnswer, transfer: Transferable[]): void;
}): void {
  const pieces = new TextPieces();
  scope.addEventListener('message', (event) => {
    const request = event.data;
    try {
      if (request.kind === 'load') {
        scope.postMessage({ n: request.n, ok: true, value: pieces.load(request.bytes, request.firstId) }, []);
      } else {
        const bytes = pieces.bytes(request.plan);
        scope.postMessage({ n: request.n, ok: true, value: bytes }, [bytes.buffer]);
      }
    } catch (e) {
      scope.postMessage({ n: request.n, ok: false, error: e instanceof Error ? e.message : String(e) }, []);
    }
  });
}
