// Alert dialogs waiting to be drawn by the web's dialog host (AlertHost). Dialogs are shown one at a
// time, in the order asked for, as on the phones.
import type { AlertButton } from 'react-native';

export interface AlertRequest {
  title: string;
  message?: string;
  /** The buttons in the order given; a dialog asked for with none gets one "OK" button. */
  buttons: AlertButton[];
  /** Whether a touch outside the dialog dismisses it without a choice. */
  cancelable: boolean;
}

type Listener = (shown: AlertRequest | null) => void;

const waiting: AlertRequest[] = [];
const listeners = new Set<Listener>();

function announce(): void {
  const shown = waiting[0] ?? null;
  listeners.forEach((listener) => listener(shown));
}

/** Queues a dialog; the host draws it once the ones before it are closed. */
export function presentAlert(request: AlertRequest): void {
  waiting.push(request);
  if (waiting.length === 1) announce();
}

/** Closes the dialog shown (after a choice or a dismissal) and draws the next, if any. */
export function closeAlert(request: AlertRequest): void {
  const index = waiting.indexOf(request);
  if (index < 0) return;
  waiting.splice(index, 1);
  if (index === 0) announce();
}

/** The dialog shown now, if any. */
export function shownAlert(): AlertRequest | null {
  return waiting[0] ?? null;
}

/** Tells `listener` of every change of the dialog shown; returns the way to stop. */
export function watchAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets every waiting dialog (tests only). */
export function clearAlerts(): void {
  waiting.length = 0;
  announce();
}
