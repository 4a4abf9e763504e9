// The answer to the hardware back button on every page: ask before leaving the app.
import { logLines } from '../config/logLines';
import { showAlert } from '../platform/alert';
import { texts } from '../config/texts';
import { log } from '../platform/log';
import { leaveApp } from '../platform/leaveApp';

/** Opens the exit confirmation; returns true at once, so the press is never handled further. */
export function confirmExit(): boolean {
  showAlert(
    texts.exit.title,
    texts.exit.message,
    [
      { text: texts.exit.no, style: 'cancel', onPress: () => log(logLines.cancelPressed) },
      { text: texts.exit.yes, onPress: leaveApp },
    ],
    { cancelable: false },
  );
  return true;
}
