// Keeping the screen on while a view needs it (the phones: expo-keep-awake). The brightness is left alone.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen from sleeping until the returned function is called. */
export function keepScreenOn(tag: string): () => void {
  let released = false;
  activateKeepAwakeAsync(tag).catch(() => undefined);
  return () => {
    if (released) return;
    released = true;
    deactivateKeepAwake(tag).catch(() => undefined);
  };
}
