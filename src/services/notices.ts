// The app's notices: one host (NoticeHost) draws them near the bottom edge; any view shows or hides
// one through these two functions without holding a reference to the host. A new notice replaces the
// one shown. "info" notices announce waiting, so they stay until hidden; the others hide by themselves.
// The host hands over its drawing once it is there (on the web it comes after the Main page, with the
// navigators): a notice asked before is drawn then, unless hidden or replaced meanwhile.
import { AccessibilityInfo, Platform } from 'react-native';

export type NoticeKind = 'info' | 'success' | 'error';

export interface Notice {
  kind: NoticeKind;
  text1: string;
  text2?: string;
}

/** Points between the notice and the bottom edge of the screen. */
export const NOTICE_BOTTOM_OFFSET = 150;

/** What draws the notices: the notice library's show and hide. */
export interface NoticeDrawing {
  show(options: {
    type: NoticeKind;
    text1: string;
    text2?: string;
    position: 'bottom';
    bottomOffset: number;
    autoHide: boolean;
  }): void;
  hide(): void;
}

let current: Notice | null = null;
let drawing: NoticeDrawing | null = null;
// The notice asked for before the host was there, drawn as soon as it is.
let waiting: (() => void) | null = null;

/** The host's drawing, given once it is mounted (null once it is gone). */
export function setNoticeDrawing(next: NoticeDrawing | null): void {
  drawing = next;
  const due = next ? waiting : null;
  waiting = null;
  due?.();
}

/** Shows a notice of `kind` with a first line and an optional second line. */
export function showNotice(kind: NoticeKind, text1: string, text2?: string): void {
  current = text2 === undefined ? { kind, text1 } : { kind, text1, text2 };
  const draw = () =>
    drawing?.show({
      type: kind,
      text1,
      text2,
      position: 'bottom',
      bottomOffset: NOTICE_BOTTOM_OFFSET,
      autoHide: kind !== 'info',
    });
  if (drawing) draw();
  else waiting = draw;
  // A screen reader on a phone is told of the notice; on the web the host is a live region.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text2 ? `${text1} ${text2}` : text1);
}

/** Hides the notice shown, if any. */
export function hideNotice(): void {
  current = null;
  waiting = null;
  drawing?.hide();
}

/**
 * The notice last shown and not hidden since, as the app asked for it (tests read this; a notice that
 * hid itself after its time may still be reported).
 */
export function currentNotice(): Notice | null {
  return current;
}
