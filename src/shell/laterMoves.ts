// Moves asked before the navigator was there (the web draws Main without it first, Navigation.web.tsx):
// each is made with the handle of the first page the navigator shows, in the order asked.
import type { NavigationHandle } from '../services/navigation';
import { pageAskedAt } from '../services/songlist';

type Move = (navigation: NavigationHandle) => void;

// A move to another page keeps when the customer asked for it: the page it opens was asked for then, not
// when the navigator could at last make the move.
let moves: { move: Move; at: number | null }[] = [];

/** Queues a move; `opensPage` when it opens a page (a touch on a tab), not when it only opens the drawer. */
export function queueMove(move: Move, opensPage = false): void {
  moves.push({ move, at: opensPage ? Date.now() : null });
}

/**
 * Makes the moves waiting with the handle of the page now shown, in a task of their own: after the effects
 * of the navigators' first drawing, where the browser's history takes its first page (a move made before
 * would take that page's place in the history, and Back would leave the app).
 */
export function runQueuedMoves(navigation: NavigationHandle): void {
  // The page shown has had its moment of asking: a later page is asked for when it is touched.
  pageAskedAt(null);
  if (moves.length === 0) return;
  const due = moves;
  moves = [];
  setTimeout(() => {
    for (const { move, at } of due) {
      if (at !== null) pageAskedAt(at);
      move(navigation);
    }
  });
}
