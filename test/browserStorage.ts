// For tests of the web's code in Node: the browser's localStorage, which outlasts a visit, as a map the test
// reads and sets; kept across the starts a test makes.
export function installBrowserStorage(): Map<string, string> {
  const stored = new Map<string, string>();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, String(value)),
      removeItem: (key: string) => void stored.delete(key),
    },
  });
  return stored;
}
