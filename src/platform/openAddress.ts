// Opening an address with the system: the browser, the mail app, the phone's dialler (a new tab on the web).
import { Linking } from 'react-native';

/** Asks the system to open `address`; when nothing can open it, nothing is shown or logged. */
export function openAddress(address: string): void {
  try {
    Promise.resolve(Linking.openURL(address)).catch(() => undefined);
  } catch {
    // Some platforms refuse before they promise anything.
  }
}
