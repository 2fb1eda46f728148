import type { Log } from '../platform/log';
import { defaultFiles, requestPersistentStorage } from './files';
import { openStore, type Store } from './store';

export interface PlatformStore {
  readonly store: Store;
  /** Whether the browser agreed to keep the app's storage when space runs low (the native apps always keep it). */
  readonly persistent: Promise<boolean>;
}

/** Opens the app's store on the platform's files; start-up waits for it. */
export async function openPlatformStore(log: Log): Promise<PlatformStore> {
  const files = await defaultFiles();
  const store = await openStore(files, { log });
  return { store, persistent: requestPersistentStorage() };
}
