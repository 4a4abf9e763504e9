// The app's notices: one host (NoticeHost) draws them near the bottom edge; any view shows or hides
// one through these two functions without holding a reference to the host. A new notice replaces the
// one shown. "info" notices announce waiting, so they stay until hidden; the others hide by themselves.
import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

export type NoticeKind = 'info' | 'success' | 'error';

export interface Notice {
  kind: NoticeKind;
  text1: string;
  text2?: string;
}

/** Points between the notice and the bottom edge of the screen. */
export const NOTICE_BOTTOM_OFFSET = 150;

let current: Notice | null = null;

/** Shows a notice of `kind` with a first line and an optional second line. */
export function showNotice(kind: NoticeKind, text1: string, text2?: string): void {
  current = text2 === undefined ? { kind, text1 } : { kind, text1, text2 };
  Toast.show({
    type: kind,
    text1,
    text2,
    position: 'bottom',
    bottomOffset: NOTICE_BOTTOM_OFFSET,
    autoHide: kind !== 'info',
  });
  // A screen reader on a phone is told of the notice; on the web the host is a live region.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text2 ? `${text1} ${text2}` : text1);
}

/** Hides the notice shown, if any. */
export function hideNotice(): void {
  current = null;
  Toast.hide();
}

/**
 * The notice last shown and not hidden since, as the app asked for it (tests read this; a notice that
 * hid itself after its time may still be reported).
 */
export function currentNotice(): Notice | null {
  return current;
}
