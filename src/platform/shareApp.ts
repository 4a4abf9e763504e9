// Sharing the app: the share dialog of the tab bar and the system's share sheet it opens. In the
// browser, the Web Share API where there is one, else the message and address go to the clipboard.
import { Platform, Share } from 'react-native';

import { showAlert } from './alert';
import { shareText } from './shareText';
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

// The browser's own failures are in its language, not the app's: the app says it in its words.
function shareInBrowser(onCopied: () => void): void {
  shareText(shareContent().message).then(
    (outcome) => {
      if (outcome === 'copied') onCopied();
    },
    () => showAlert(texts.setList.cannotShare),
  );
}

/**
 * Opens the system's share sheet; if it cannot be opened, a plain alert shows the failure's message.
 * `onCopied` runs when the browser copied the message instead, for the page to say so.
 */
export function openShareSheet(onCopied: () => void = () => undefined): void {
  if (Platform.OS === 'web') {
    shareInBrowser(onCopied);
    return;
  }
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
export function openShareDialog(onCopied?: () => void): void {
  showAlert(
    texts.share.title,
    texts.share.message,
    [
      { text: texts.share.yes, onPress: () => openShareSheet(onCopied) },
      { text: texts.share.no, onPress: () => undefined },
    ],
    { cancelable: true },
  );
}
