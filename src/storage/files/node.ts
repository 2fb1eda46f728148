// Files on the local file system, for tests, benches and scripts under Node.

import type { Files } from './contract';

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
