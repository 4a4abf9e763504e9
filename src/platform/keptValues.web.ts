// Small texts kept by key across visits, read and written at once: the browser's localStorage, which a
// visit closed a moment after a write still leaves written. A browser that refuses it (storage turned
// off) keeps nothing, which callers take as nothing kept.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The text kept under `key`, or null. */
export function keptValue(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `value` under `key` (nothing, where the browser refuses). */
export function keepValue(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Nothing kept: the caller's next start finds nothing, as after a visit that never kept it.
  }
}

/** Lets the text kept under `key` go. */
export function dropValue(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Kept on: it names its list, and a next start checks it against the file before taking it.
  }
}
