// The key that closes a full-screen view: Escape in the browser.

/** Calls `close` on Escape until the returned function is called. */
export function onDismissKey(close: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
