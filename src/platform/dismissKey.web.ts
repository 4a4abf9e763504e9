// The browser's Back closing a view drawn over the page (the song dialog, the code card), as the back
// button does on the phones. While such a view is open, one step of the browser's history stands for
// it, at the same address: Back takes that step and closes the view, and closing it otherwise takes the
// step back, so the history holds only the pages visited. The navigator never sees these steps.

interface Layer {
  close: () => void;
}

const layers: Layer[] = [];
/** The top entry of the history is the step that stands for the open views. */
let stepped = false;
/** The popstate of a step the app took back itself, to let pass unseen. */
let ownBack = false;
let backTimer: ReturnType<typeof setTimeout> | null = null;

const STEP_MARK = 'cantaluzView';

function takeStep(): void {
  window.history.pushState({ ...(window.history.state as object | null), [STEP_MARK]: true }, '', window.location.href);
  stepped = true;
}

// Runs before the navigator's own listener (capture) and keeps these steps from it.
function onPopState(event: PopStateEvent): void {
  if (ownBack) {
    ownBack = false;
    event.stopImmediatePropagation();
    return;
  }
  if (!stepped) return;
  stepped = false;
  event.stopImmediatePropagation();
  layers[layers.length - 1]?.close();
}

function stepBackLater(): void {
  // A view opened in the same moment (the code card taking the dialog's place) keeps the step.
  backTimer = setTimeout(() => {
    backTimer = null;
    if (layers.length > 0 || !stepped) return;
    stepped = false;
    ownBack = true;
    window.history.back();
  }, 0);
}

let listening = false;

/**
 * Starts watching the browser's Back for the views drawn over the page. Called at start-up, before the
 * navigator listens, so that the steps of those views never reach it (listeners run in the order added).
 */
export function watchBackSteps(): void {
  if (listening || typeof window === 'undefined') return;
  window.addEventListener('popstate', onPopState, { capture: true });
  listening = true;
}

/** Calls `close` on the browser's Back, before the page moves, until the returned function is called. */
export function onBackButton(close: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  watchBackSteps();
  const layer: Layer = { close };
  layers.push(layer);
  if (backTimer !== null) {
    clearTimeout(backTimer);
    backTimer = null;
  }
  if (!stepped) takeStep();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    if (layers.length === 0) {
      if (stepped) stepBackLater();
    } else if (!stepped) {
      // A view that stays open under the one Back closed keeps a step of its own.
      takeStep();
    }
  };
}
