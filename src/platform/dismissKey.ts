// The hardware back button closing a full-screen view on the phones (the web has none: Escape is the
// dialogs' own, see dialogFocus).
import { BackHandler } from 'react-native';

/** Calls `close` on the back button, before the page's own answer, until the returned function is called. */
export function onBackButton(close: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}

/** The browser's Back (the web's twin); the phones have nothing to watch. */
export function watchBackSteps(): void {}
