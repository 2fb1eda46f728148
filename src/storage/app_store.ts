import { debugLog } from '../platform/log';
import { defaultFiles, requestPersistentStorage } from './files';
import { openStore, type Store } from './store';

let opened: Store | undefined;
let persistent: Promise<boolean> = Promise.resolve(false);

/** Opens the app's one store on the platform's files; start-up waits for it. */
export async function openAppStore(): Promise<Store> {
  const files = await defaultFiles();
  opened = await openStore(files, { log: debugLog });
  persistent = requestPersistentStorage();
  return opened;
}

/** The store opened at start-up. */
export function appStore(): Store {
  if (!opened) throw new Error('The store has not been opened yet');
  return opened;
}

/** Whether the browser agreed to keep the app's storage when space runs low (the native apps always keep it). */
export function storageIsPersistent(): Promise<boolean> {
  return persistent;
}
