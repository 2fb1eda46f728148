// Small settings the app remembers apart from the strategies' document: kept in the web view's
// local storage, which the native shells keep with the app's data. A setting that cannot be read
// or kept is simply not remembered.

export interface KeptSettings {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

const PREFIX = 'quorvane.';

/** The settings in this storage (the page's local storage by default); none where there is none. */
export function keptSettings(storage: Pick<Storage, 'getItem' | 'setItem'> | null = localStorageOrNull()): KeptSettings {
  return {
    read(key) {
      try {
        return storage?.getItem(PREFIX + key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        storage?.setItem(PREFIX + key, value);
      } catch {
        // Full, or refused in a private window: the setting is asked again next time.
      }
    },
  };
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Settings held in memory only, for tests and where storage is refused. */
export function memorySettings(): KeptSettings & { readonly all: Map<string, string> } {
  const all = new Map<string, string>();
  return { all, read: (key) => all.get(key) ?? null, write: (key, value) => void all.set(key, value) };
}
