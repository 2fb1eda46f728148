// The toolkit's modal and toast are not on the start path: each is fetched and defined when the
// app first shows one, or ahead once the page is idle. The build leaves them out of the
// toolkit's own module (vite.config.ts), so whatever shows one defines it first.

import { action, makeObservable, observable } from 'mobx';

export type Load = () => Promise<{ defineCustomElement(): void }>;

class OnDemand {
  ready = false;
  #loading: Promise<void> | null = null;

  constructor(private readonly load: Load) {
    makeObservable(this, { ready: observable });
  }

  /** Resolves once the element is defined; a failed fetch is tried again at the next call. */
  get(): Promise<void> {
    this.#loading ??= this.load().then(
      action((module) => {
        module.defineCustomElement();
        this.ready = true;
      }),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}

export class OverlayElements {
  readonly modal: OnDemand;
  readonly toast: OnDemand;

  constructor(
    loads: { modal: Load; toast: Load } = {
      modal: () => import('@ionic/core/components/ion-modal.js'),
      toast: () => import('@ionic/core/components/ion-toast.js'),
    },
  ) {
    this.modal = new OnDemand(loads.modal);
    this.toast = new OnDemand(loads.toast);
  }

  /** Fetches both, so the first sheet or bar opens without waiting. */
  prefetch(): void {
    for (const element of [this.modal, this.toast]) void element.get().catch(() => undefined);
  }
}
