// Sharing the app: the share dialog of the tab bar and the system's share sheet it opens.
import { Share } from 'react-native';

import { showAlert } from './alert';
import { settings } from '../config/settings';
import { texts } from '../config/texts';

/** What the share sheet is given: the message with the download page, and the page as the link. */
export function shareContent(): { message: string; url: string } {
  const page = settings.webSite.downloadPage;
  return { message: texts.share.sheetMessagePrefix + page + texts.share.sheetMessageSuffix, url: page };
}

// A browser's share facility reports a sheet closed without sharing as an AbortError; that is the
// user's choice, not a failure.
function closedByUser(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Opens the system's share sheet; if it cannot be opened, a plain alert shows the failure's message. */
export function openShareSheet(): void {
  let opened: Promise<unknown>;
  try {
    opened = Share.share(shareContent());
  } catch (error) {
    opened = Promise.reject(error);
  }
  opened.catch((error: unknown) => {
    if (closedByUser(error)) return;
    showAlert(error instanceof Error ? error.message : String(error));
  });
}

/** Asks whether to share the app; "Sim" opens the share sheet, "Não" or a touch outside does nothing. */
export function openShareDialog(): void {
  showAlert(
    texts.share.title,
    texts.share.message,
    [
      { text: texts.share.yes, onPress: openShareSheet },
      { text: texts.share.no, onPress: () => undefined },
    ],
    { cancelable: true },
  );
}
