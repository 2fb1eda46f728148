import { expect, type Page } from '@playwright/test';

export const MAIN_FILE = 'strategies.json';
export const BACKUP_FILE = 'strategies.backup.json';

/** The app as a user starts it, with every page error collected for the test to check. */
export async function openApp(page: Page): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app, [role="alert"]').first()).toBeAttached();
  return { errors };
}

export function titleBar(page: Page) {
  return page.locator('ion-toolbar').filter({ hasText: 'Strategy List' });
}

/** The names and texts of the files the app keeps in the origin's private file system. */
export async function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const files: Record<string, string> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file' && !name.endsWith('.crswap')) {
        files[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
      }
    }
    return files;
  });
}

/** Replaces stored files before the app next starts (bytes as numbers, so broken UTF-8 is possible). */
export async function putStoredFiles(page: Page, files: Record<string, string | number[]>): Promise<void> {
  await page.evaluate(async (entries) => {
    const dir = await navigator.storage.getDirectory();
    for (const [name, content] of entries) {
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
      await writable.close();
    }
  }, Object.entries(files));
}

/** Waits until the app's store has written everything it was asked to. */
export async function storeIdle(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { quorvane: { store: { idle(): Promise<void> } } }).quorvane.store.idle());
}

/** Makes the page look like a browser whose private files cannot be written (Safari before 26). */
export async function withoutWritableFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
}

/** The texts the app keeps in IndexedDB, by file name. */
export async function indexedDbFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('quorvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('files').objectStore('files');
          const keys = all.getAllKeys();
          const values = all.getAll();
          values.onsuccess = () => {
            const out: Record<string, string> = {};
            keys.result.forEach((key, i) => {
              out[String(key)] = new TextDecoder().decode(values.result[i] as Uint8Array);
            });
            resolve(out);
          };
        };
      }),
  );
}
