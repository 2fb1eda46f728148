// Files in an IndexedDB database, for browsers where OPFS files cannot be written.

import type { Files } from './contract';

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
