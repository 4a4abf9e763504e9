// Sharing a text in the browser: the Web Share API where the browser has it, else the clipboard.
import type { ShareOutcome } from './shareText';
import { texts } from '../config/texts';

export type { ShareOutcome } from './shareText';

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

// The browser reports a share sheet closed without sharing as an AbortError: the user's choice.
function closedByUser(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Opens the browser's share sheet with `text`, or copies it; rejects when neither can be done. */
export function shareText(text: string): Promise<ShareOutcome> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  try {
    if (typeof nav.share === 'function') {
      return nav.share({ text }).then(
        (): ShareOutcome => 'shared',
        (error: unknown) => (closedByUser(error) ? 'dismissed' : Promise.reject(error)),
      );
    }
    if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
      return nav.clipboard.writeText(text).then((): ShareOutcome => 'copied');
    }
  } catch (error) {
    return Promise.reject(error);
  }
  return Promise.reject(new Error(texts.setList.cannotShare));
}
