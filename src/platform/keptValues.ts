// Small texts kept by key, read and written at once (no completion to wait for). On the phones they last
// as long as the app runs: there the database they stand in for opens at once, so nothing needs them
// longer. The web build keeps them across visits (keptValues.web.ts).

const values = new Map<string, string>();

/** The text kept under `key`, or null. */
export function keptValue(key: string): string | null {
  return values.get(key) ?? null;
}

/** Keeps `value` under `key`. */
export function keepValue(key: string, value: string): void {
  values.set(key, value);
}

/** Lets the text kept under `key` go. */
export function dropValue(key: string): void {
  values.delete(key);
}
