// Sharing a text on the phones: the system's share sheet.
import { Share } from 'react-native';

/** How a share ended: shared (or sent to the sheet), copied to the clipboard instead, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Opens the share sheet with `text`; rejects when the sheet cannot be opened. */
export function shareText(text: string): Promise<ShareOutcome> {
  try {
    return Promise.resolve(Share.share({ message: text })).then((result) =>
      result.action === Share.dismissedAction ? 'dismissed' : 'shared',
    );
  } catch (error) {
    return Promise.reject(error);
  }
}
