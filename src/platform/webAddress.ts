// Where the web app lives and which address it was opened at. On the phones the web app is the one the
// song-list server serves, and the app is not opened at an address.
import { settings } from '../config/settings';

/** The web app's root address, for addresses that others open (a party's QR code). */
export function webAppRoot(): string {
  return settings.songlistServer;
}

/** The address the app was opened at, or null. */
export function openedAt(): string | null {
  return null;
}
