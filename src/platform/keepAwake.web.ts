// Keeping the screen on in the browser: the Screen Wake Lock API where the browser has it; without
// it, nothing. The browser drops the lock when the tab is hidden, so it is asked again on return.

interface WakeLockSentinel {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

/** Keeps the screen from sleeping until the returned function is called. */
export function keepScreenOn(_tag: string): () => void {
  const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || typeof document === 'undefined') return () => undefined;
  let released = false;
  let sentinel: WakeLockSentinel | null = null;
  const request = () => {
    wakeLock.request('screen').then(
      (lock) => {
        if (released) lock.release().catch(() => undefined);
        else sentinel = lock;
      },
      () => undefined, // refused (no user gesture, a hidden tab, a policy): the screen may sleep
    );
  };
  const onVisibility = () => {
    if (!released && document.visibilityState === 'visible') request();
  };
  document.addEventListener('visibilitychange', onVisibility);
  request();
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    sentinel?.release().catch(() => undefined);
    sentinel = null;
  };
}
