// Files in the browser's Origin Private File System.

import { writeOpfsFile } from '../opfs_write';
import type { Files } from './contract';

/** Files at the top of the origin's private file system. */
export function opfsFiles(): Files {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const dir = () => (root ??= navigator.storage.getDirectory());

  /** The file as it is now, or null when there is none. */
  const fileOf = async (name: string): Promise<File | null> => {
    let handle: FileSystemFileHandle;
    try {
      handle = await (await dir()).getFileHandle(name);
    } catch (e) {
      if ((e as { name?: unknown }).name === 'NotFoundError') return null;
      throw e;
    }
    return handle.getFile();
  };

  return {
    async read(name) {
      const file = await fileOf(name);
      return file && new Uint8Array(await file.arrayBuffer());
    },

    async write(name, data) {
      await writeOpfsFile(await dir(), name, data);
    },

    async list() {
      const names: string[] = [];
      for await (const [name, handle] of (await dir()) as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') names.push(name);
      }
      return names;
    },

    async remove(name) {
      try {
        await (await dir()).removeEntry(name);
      } catch (e) {
        if ((e as { name?: unknown }).name !== 'NotFoundError') throw e;
      }
    },

    size: async (name) => (await fileOf(name))?.size ?? null,

    where: (name) => `origin private file system: /${name}`,
  };
}

/** Whether this browser lets the page write OPFS files. */
export async function opfsWorks(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
    return false;
  }
  try {
    // Some browsers expose the API but refuse it (private windows, storage switched off).
    const root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle('.probe', { create: true });
    const writable = await probe.createWritable();
    await writable.close();
    await root.removeEntry('.probe');
    return true;
  } catch {
    return false;
  }
}
