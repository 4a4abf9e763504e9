// Leaving the app on request, on the phones.
import { BackHandler } from 'react-native';

export function leaveApp(): void {
  BackHandler.exitApp();
}
