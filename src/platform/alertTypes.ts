// The one way the app asks for an alert dialog, on every platform.
import type { AlertButton } from 'react-native';

export type { AlertButton } from 'react-native';

export interface AlertOptions {
  /** Whether a touch outside the dialog dismisses it without a choice (default: no). */
  cancelable?: boolean;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
