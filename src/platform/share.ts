// Handing a file the app made to the user: the system share sheet in the native apps, the
// browser's share sheet where it takes files, else a download. The native plugins load on
// first use, so the start-up bundle carries none of this.

import { Capacitor } from '@capacitor/core';
import { errorText } from '../log';

export interface OutgoingFile {
  readonly name: string;
  /** Its media type: "application/json", "text/csv". */
  readonly type: string;
  /** Bytes, or text to be written as UTF-8. */
  readonly data: Uint8Array | string;
}

/** What became of the file: the user's cancel is not an error. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export function shareFile(file: OutgoingFile): Promise<ShareOutcome> {
  const blob = new Blob([file.data as BlobPart], { type: file.type });
  return Capacitor.isNativePlatform() ? shareNative(file.name, blob) : shareWeb(file.name, blob);
}

/** The blob as base64, which is how the file plugin takes bytes. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be prepared'));
    reader.readAsDataURL(blob);
  });
}

async function shareNative(name: string, blob: Blob): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  // The cache directory: the system may clear it, and the app's own files stay apart.
  const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: await base64Of(blob) });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
    return 'shared';
  } catch (e) {
    // Both platforms reject with "Share canceled" when the sheet is dismissed.
    if (/cancel/i.test(errorText(e))) return 'cancelled';
    throw e;
  }
}

async function shareWeb(name: string, blob: Blob): Promise<ShareOutcome> {
  const file = new File([blob], name, { type: blob.type });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (e) {
      const kind = (e as { name?: unknown }).name;
      if (kind === 'AbortError') return 'cancelled';
      // NotAllowedError: the tap that asked is too long ago (the file took a while to
      // make); a download needs no such permission.
      if (kind !== 'NotAllowedError') throw e;
    }
  }
  download(name, blob);
  return 'downloaded';
}

/** Revoking at once can cut the download short in some browsers. */
const REVOKE_AFTER_MS = 60_000;

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
