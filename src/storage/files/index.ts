// The file seam: the only modules that touch the platform's file APIs, one per platform
// behind the `Files` contract. Each platform module is loaded on first use, so the web bundle
// carries no Node or native code.

import { errorText } from '../../log';
import { capacitorFiles, onNativePlatform } from './capacitor';
import type { Files } from './contract';
import { indexedDbFiles } from './indexed_db';
import { opfsFiles, opfsWorks } from './opfs';

export type { Files } from './contract';
export { memoryFiles, type MemoryFiles, type MemoryFilesOptions } from './memory';
export { nodeFiles } from './node';
export { capacitorFiles, indexedDbFiles, opfsFiles };

/** Which of the seams a platform's files are. */
export type FilesKind = 'native' | 'opfs' | 'indexeddb';

/** The files of this platform (native app files, else OPFS, else IndexedDB), and which seam they are. */
export async function platformFiles(): Promise<{ files: Files; kind: FilesKind }> {
  if (onNativePlatform()) return { files: await capacitorFiles(), kind: 'native' };
  if (await opfsWorks()) return { files: opfsFiles(), kind: 'opfs' };
  if (typeof indexedDB !== 'undefined') {
    const files = indexedDbFiles();
    try {
      await files.read('.probe');
      return { files, kind: 'indexeddb' };
    } catch (e) {
      throw new Error(`This browser lets the app store nothing (${errorText(e)})`, { cause: e });
    }
  }
  throw new Error('This browser lets the app store nothing: no file system and no IndexedDB');
}

/** Asks the browser not to clear the app's storage under pressure. Never fails. */
export async function requestPersistentStorage(): Promise<boolean> {
  // The native apps keep their files in the app's own directory, which nothing evicts.
  if (onNativePlatform()) return true;
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return false;
    if (await navigator.storage.persisted?.()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
