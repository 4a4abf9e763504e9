// Keyboard handling exists on the web only (dialogFocus.web.ts). On the phones a dialog is made modal
// for the screen reader by its view's own properties, and there is no keyboard focus to hold.

/** Keeps the keyboard inside `element` until the returned release is called (the web only). */
export function holdFocus(_element: unknown, _onEscape?: () => void, _first = false): () => void {
  return () => undefined;
}

/** Takes `element` out of the tab order and the accessibility tree (the web only). */
export function setHidden(_element: unknown, _hidden: boolean): void {}

/** Whether the focus that just arrived came from the keyboard: never, on the phones. */
export function focusFromKeyboard(): boolean {
  return false;
}
