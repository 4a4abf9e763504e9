// Moves asked before the navigator was there (the web draws Main without it first, Navigation.web.tsx):
// each is made with the handle of the first page the navigator shows, in the order asked.
import type { NavigationHandle } from '../services/navigation';

type Move = (navigation: NavigationHandle) => void;

let moves: Move[] = [];

export function queueMove(move: Move): void {
  moves.push(move);
}

/**
 * Makes the moves waiting with the handle of the page now shown, in a task of their own: after the effects
 * of the navigators' first drawing, where the browser's history takes its first page (a move made before
 * would take that page's place in the history, and Back would leave the app).
 */
export function runQueuedMoves(navigation: NavigationHandle): void {
  if (moves.length === 0) return;
  const due = moves;
  moves = [];
  setTimeout(() => {
    for (const move of due) move(navigation);
  });
}
