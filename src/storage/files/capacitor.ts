// Files in the app's private data directory on Android and iOS: the only module that
// imports Capacitor for the store.

import { Capacitor } from '@capacitor/core';
import type { Files } from './contract';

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

/** Whether the app runs as the native Android or iOS app, where these files are the store's. */
export function onNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
