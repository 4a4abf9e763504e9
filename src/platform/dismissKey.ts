// The key that closes a full-screen view: the hardware back button on the phones.
import { BackHandler } from 'react-native';

/** Calls `close` on the back button, before the page's own answer, until the returned function is called. */
export function onDismissKey(close: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}
