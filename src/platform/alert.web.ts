// Alert dialogs on the web: react-native-web's Alert does nothing, so the app draws its own dialog
// (AlertHost, placed by the root view) with the same titles, messages, buttons and dismissal rule.
import { presentAlert } from './alertChannel';
import type { AlertButton, AlertOptions } from './alertTypes';
import { texts } from '../config/texts';

export type { AlertButton, AlertOptions } from './alertTypes';

/** Shows an alert dialog with the buttons in the order given. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  presentAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: texts.alert.ok }],
    cancelable: options.cancelable ?? false,
  });
}
