// A worker's replies and its failure, handed to its run only while it is the run's current
// worker: a reply of one stopped or replaced arrives too late to count.

/** The two handlers a run sets on its worker. */
export interface RepliedWorker<R> {
  onmessage: ((ev: MessageEvent<R>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
}

/** Routes `worker`'s replies, and an error as a failed reply saying `stopped`, to `reply` while `isCurrent()`. */
export function replyWhileCurrent<R>(
  worker: RepliedWorker<R>,
  isCurrent: () => boolean,
  reply: (r: R | { readonly kind: 'failed'; readonly message: string }) => void,
  stopped: string,
): void {
  worker.onmessage = (ev) => {
    if (isCurrent()) reply(ev.data);
  };
  worker.onerror = (ev) => {
    if (isCurrent()) reply({ kind: 'failed', message: ev.message || stopped });
  };
}
