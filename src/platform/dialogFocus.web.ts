// Keyboard handling on the web, where a keyboard is the norm: a dialog takes the focus when it opens,
// keeps Tab inside, answers Escape, and gives the focus back to what had it before; a hidden part of the
// screen (the closed drawer, the page under the open drawer) leaves the tab order and the
// accessibility tree. Dialogs may stack (an alert over the song dialog): only the top one answers keys.

interface Hold {
  element: HTMLElement;
  onEscape: (() => void) | undefined;
  opener: Element | null;
}

const holds: Hold[] = [];

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (item) => !item.closest('[inert]') && item.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusablesIn(top.element);
  if (items.length === 0) {
    event.preventDefault();
    top.element.focus();
    return;
  }
  const active = document.activeElement;
  const within = active !== top.element && active !== null && top.element.contains(active);
  const edge = event.shiftKey ? items[0] : items[items.length - 1];
  if (!within || active === edge) {
    event.preventDefault();
    (event.shiftKey ? items[items.length - 1] : items[0]).focus();
  }
}

let keyboardUsed = false;
if (typeof document !== 'undefined') {
  // Whether the last thing the user did was a key press (a focus then came from the keyboard) or a
  // pointer press (it came from a touch or a click).
  document.addEventListener('keydown', () => (keyboardUsed = true), true);
  document.addEventListener('pointerdown', () => (keyboardUsed = false), true);
}

/**
 * Keeps the keyboard inside `element` until the returned release is called: the focus moves to the
 * element itself (or its first control with `first`), Tab and Shift+Tab cycle within it, Escape calls
 * `onEscape` (or does nothing), and the release gives the focus back to what had it before.
 */
export function holdFocus(element: unknown, onEscape?: () => void, first = false): () => void {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return () => undefined;
  const hold: Hold = { element, onEscape, opener: document.activeElement };
  if (holds.length === 0) document.addEventListener('keydown', onKeyDown, true);
  holds.push(hold);
  ((first && focusablesIn(element)[0]) || element).focus({ preventScroll: true });
  return () => {
    const index = holds.indexOf(hold);
    if (index < 0) return;
    holds.splice(index, 1);
    if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    const opener = hold.opener;
    const lostFocus =
      !document.activeElement || document.activeElement === document.body || element.contains(document.activeElement);
    if (index !== holds.length || !lostFocus || !(opener instanceof HTMLElement)) return;
    const giveBack = () => {
      if (opener.isConnected) opener.focus({ preventScroll: true });
    };
    // Still out of reach (the page under the drawer, put back just after): once it is back.
    if (opener.closest('[inert]')) setTimeout(giveBack, 0);
    else giveBack();
  };
}

/** Takes `element` out of the tab order and the accessibility tree (`hidden` true), or puts it back. */
export function setHidden(element: unknown, hidden: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
  element.inert = hidden;
}

/** Whether the focus that just arrived came from the keyboard (not from a touch or a click). */
export function focusFromKeyboard(): boolean {
  return keyboardUsed;
}
