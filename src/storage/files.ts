// The file seam: the only module that touches the platform's file APIs. Each platform
// module is loaded on first use, so the web bundle carries no Node or native code.

import { Capacitor } from '@capacitor/core';
import { errorText } from '../log';
import { writeOpfsFile } from './opfs_write';

/** A flat folder of small whole files, read and replaced as a whole. */
export interface Files {
  /** The whole content, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the whole content, creating the file when needed. A reader never sees half of it. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** The names of the files in the folder, in no particular order. */
  list(): Promise<string[]>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The file's length in bytes, or null when there is no such file; reads no more of it than it must. */
  size(name: string): Promise<number | null>;
  /** Where a file lives, in words a developer can follow (for log lines). */
  where(name: string): string;
  /**
   * Deletes the temporary files of writes that were cut short (the app killed mid-write);
   * gives their names. Only for a folder no write is under way in. Seams whose writes leave
   * nothing behind need not have it.
   */
  removeLeftovers?(): Promise<string[]>;
}

// ---------------------------------------------------------------------------------------
// In memory (tests)

export interface MemoryFilesOptions {
  /** Files present at the start; text is stored as UTF-8. */
  initial?: Record<string, Uint8Array | string>;
  /** Runs before each write lands; throw (or reject) to make that write fail, await to delay it. */
  beforeWrite?: (name: string, data: Uint8Array) => void | Promise<void>;
}

export interface MemoryFiles extends Files {
  /** The current contents, by name. */
  readonly contents: Map<string, Uint8Array>;
}

export function memoryFiles(options: MemoryFilesOptions = {}): MemoryFiles {
  const contents = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(options.initial ?? {})) {
    contents.set(name, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
  }
  return {
    contents,
    read(name) {
      const data = contents.get(name);
      return Promise.resolve(data ? data.slice() : null);
    },
    async write(name, data) {
      const copy = data.slice();
      await options.beforeWrite?.(name, copy);
      contents.set(name, copy);
    },
    list: () => Promise.resolve([...contents.keys()]),
    remove(name) {
      contents.delete(name);
      return Promise.resolve();
    },
    size: (name) => Promise.resolve(contents.get(name)?.length ?? null),
    where: (name) => `memory:${name}`,
  };
}

// ---------------------------------------------------------------------------------------
// Node (tests, benches, scripts)

type NodeFs = typeof import('node:fs/promises');

let nodeFs: Promise<NodeFs> | undefined;

function loadNodeFs(): Promise<NodeFs> {
  // A specifier the bundler cannot see, so the browser build never tries to resolve it.
  const name = 'node:fs/promises';
  nodeFs ??= import(/* @vite-ignore */ name) as Promise<NodeFs>;
  return nodeFs;
}

let tempCount = 0;

/** The temporary file a write puts beside `name` before renaming it over. */
const nodeTempName = (name: string) => `.${name}.${Date.now().toString(36)}-${(tempCount++).toString(36)}.tmp`;
const NODE_TEMP = /^\..+\.[0-9a-z]+-[0-9a-z]+\.tmp$/;

/** Files in a directory of the local file system; created on the first write. */
export function nodeFiles(dir: string): Files {
  const base = dir.replace(/[\\/]+$/, '');
  const pathOf = (name: string) => `${base}/${name}`;
  let madeDir: Promise<unknown> | undefined;

  const files: Files = {
    async read(name) {
      const fs = await loadNodeFs();
      try {
        return new Uint8Array(await fs.readFile(pathOf(name)));
      } catch (e) {
        if ((e as { code?: unknown }).code === 'ENOENT') return null;
        throw e;
      }
    },

    async write(name, data) {
      const fs = await loadNodeFs();
      madeDir ??= fs.mkdir(base, { recursive: true });
      await madeDir;
      // Written whole beside the target, flushed to the device, then renamed over it: a
      // crash leaves either the old file or the new one, never a torn mix.
      const temp = pathOf(nodeTempName(name));
      try {
        const handle = await fs.open(temp, 'w');
        try {
          await handle.writeFile(data);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await fs.rename(temp, pathOf(name));
      } catch (e) {
        await fs.rm(temp, { force: true }).catch(() => undefined);
        throw e;
      }
      // Makes the rename itself durable; some systems cannot open a directory for this.
      try {
        const dirHandle = await fs.open(base, 'r');
        try {
          await dirHandle.sync();
        } finally {
          await dirHandle.close();
        }
      } catch {
        // The file is complete either way.
      }
    },

    async list() {
      const fs = await loadNodeFs();
      try {
        const entries = await fs.readdir(base, { withFileTypes: true });
        return entries.filter((e) => e.isFile()).map((e) => e.name);
      } catch (e) {
        if ((e as { code?: unknown }).code === 'ENOENT') return [];
        throw e;
      }
    },

    async remove(name) {
      const fs = await loadNodeFs();
      await fs.rm(pathOf(name), { force: true });
    },

    async size(name) {
      const fs = await loadNodeFs();
      try {
        const stats = await fs.stat(pathOf(name));
        return stats.isFile() ? stats.size : null;
      } catch (e) {
        if ((e as { code?: unknown }).code === 'ENOENT') return null;
        throw e;
      }
    },

    async removeLeftovers() {
      const fs = await loadNodeFs();
      const left = (await files.list()).filter((name) => NODE_TEMP.test(name));
      for (const name of left) await fs.rm(pathOf(name), { force: true });
      return left;
    },

    where: pathOf,
  };
  return files;
}

// ---------------------------------------------------------------------------------------
// Browser: Origin Private File System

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

// ---------------------------------------------------------------------------------------
// Browser: IndexedDB, where OPFS files cannot be written

const DB_NAME = 'quorvane';
const DB_STORE = 'files';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** One database, one object store: the file name is the key, the bytes the value. */
export function indexedDbFiles(factory: IDBFactory = indexedDB): Files {
  let db: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(DB_STORE);
      };
      request.onsuccess = () => {
        const opened = request.result;
        // The browser may close the connection (storage cleared, another tab upgrading);
        // the next operation then opens a new one.
        const forget = () => {
          opened.close();
          db = undefined;
        };
        opened.onclose = forget;
        opened.onversionchange = forget;
        resolve(opened);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    db.catch(() => {
      db = undefined;
    });
    return db;
  }

  const files: Files = {
    async read(name) {
      const tx = (await open()).transaction(DB_STORE, 'readonly');
      const value: unknown = await requestResult(tx.objectStore(DB_STORE).get(name));
      if (value === undefined) return null;
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new Error(`IndexedDB holds no bytes under ${name}`);
    },

    async write(name, data) {
      // Strict durability: the put counts as done only once it is on disk.
      const tx = (await open()).transaction(DB_STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(DB_STORE).put(data.slice(), name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      });
    },

    async list() {
      const tx = (await open()).transaction(DB_STORE, 'readonly');
      const keys = await requestResult(tx.objectStore(DB_STORE).getAllKeys());
      return keys.map(String);
    },

    async remove(name) {
      const tx = (await open()).transaction(DB_STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(DB_STORE).delete(name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB delete was aborted'));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB delete failed'));
      });
    },

    // The database keeps no lengths apart from the bytes.
    size: async (name) => (await files.read(name))?.length ?? null,

    where: (name) => `IndexedDB ${DB_NAME}/${DB_STORE}/${name}`,
  };
  return files;
}

// ---------------------------------------------------------------------------------------
// Android and iOS: the app's private data directory

const BASE64_CHUNK = 0x8000;

// The folder is the app's own, and only this seam writes at its top.
const capacitorTempName = (name: string) => `${name}.tmp`;
const isCapacitorTemp = (name: string) => name.endsWith('.tmp');

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...data.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  return data;
}

function isMissingFile(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  // "OS-PLUG-FILE-0008" is the plugin's "does not exist" on both platforms.
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist|no such file/i.test(message));
}

/**
 * Files in `Directory.Data`, private to the app (on Android, `Directory.Documents` is the
 * shared public folder). Bytes travel as base64, so any text round-trips exactly.
 */
export async function capacitorFiles(): Promise<Files> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const directory = Directory.Data;
  let place = 'app data directory';
  try {
    place = (await Filesystem.getUri({ path: '', directory })).uri.replace(/\/+$/, '');
  } catch {
    // Only the log lines lose detail.
  }

  const files: Files = {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile({ path: name, directory });
        if (typeof data === 'string') return fromBase64(data);
        return new Uint8Array(await data.arrayBuffer());
      } catch (e) {
        if (isMissingFile(e)) return null;
        throw e;
      }
    },

    async write(name, data) {
      // The plugin's write is not atomic: write a temporary file whole, then rename it over
      // the target, so a kill mid-write leaves the previous file as it was.
      const temp = capacitorTempName(name);
      const base64 = toBase64(data);
      await Filesystem.writeFile({ path: temp, directory, data: base64 });
      try {
        await Filesystem.rename({ from: temp, to: name, directory, toDirectory: directory });
      } catch {
        // Should a platform refuse to rename over an existing file, a direct write still
        // saves; the caller's backup copy covers the torn-write window.
        await Filesystem.writeFile({ path: name, directory, data: base64 });
        await Filesystem.deleteFile({ path: temp, directory }).catch(() => undefined);
      }
    },

    async list() {
      try {
        const { files } = await Filesystem.readdir({ path: '', directory });
        return files.filter((f) => f.type === 'file').map((f) => f.name);
      } catch (e) {
        if (isMissingFile(e)) return [];
        throw e;
      }
    },

    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: name, directory });
      } catch (e) {
        if (!isMissingFile(e)) throw e;
      }
    },

    async size(name) {
      try {
        const info = await Filesystem.stat({ path: name, directory });
        return info.type === 'file' ? info.size : null;
      } catch (e) {
        if (isMissingFile(e)) return null;
        throw e;
      }
    },

    async removeLeftovers() {
      const left = (await files.list()).filter(isCapacitorTemp);
      for (const name of left) await files.remove(name);
      return left;
    },

    where: (name) => `${place}/${name}`,
  };
  return files;
}

// ---------------------------------------------------------------------------------------
// Choosing

async function opfsWorks(): Promise<boolean> {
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

/** Which of the seams above a platform's files are. */
export type FilesKind = 'native' | 'opfs' | 'indexeddb';

/** The files of this platform (native app files, else OPFS, else IndexedDB), and which seam they are. */
export async function platformFiles(): Promise<{ files: Files; kind: FilesKind }> {
  if (Capacitor.isNativePlatform()) return { files: await capacitorFiles(), kind: 'native' };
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
  if (Capacitor.isNativePlatform()) return true;
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return false;
    if (await navigator.storage.persisted?.()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
