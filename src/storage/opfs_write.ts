// Replacing a file in the origin's private file system: shared by the page's file seam and the
// save worker, which writes there off the UI thread.

/** Replaces the whole file, creating it when needed; the browser puts the new content in place on close. */
export async function writeOpfsFile(dir: FileSystemDirectoryHandle, name: string, data: Uint8Array): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  // The browser writes into a swap file and puts it in place on close.
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Uint8Array<ArrayBuffer>);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}
