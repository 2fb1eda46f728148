// Files in memory, for tests.

import type { Files } from './contract';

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
