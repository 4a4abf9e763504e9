// The song-list request the page sends before the app's code runs (public/songlist-ahead.js), kept on the
// page until the app takes it, once. It is handed over only when it is the request the caller would send
// (the same server and `last` stamp); otherwise it is stopped and the caller asks as always.
import type { AheadReply } from './songlistAheadTypes';

export type { AheadReply } from './songlistAheadTypes';

/** What the page's script keeps on `globalThis.__cantaluzSonglistAhead`. */
interface PageRequest {
  server: string;
  last: string | null;
  take: () => { response: Promise<Response>; at: number };
  drop: () => void;
}

type WithAhead = typeof globalThis & { __cantaluzSonglistAhead?: PageRequest };

/** The page's pending reply for a request to `server` with `stamp` (null: none stored), or null. */
export function takeAheadReply(server: string, stamp: string | null): AheadReply | null {
  const page = globalThis as WithAhead;
  const ahead = page.__cantaluzSonglistAhead;
  if (!ahead) return null;
  delete page.__cantaluzSonglistAhead;
  try {
    if (ahead.server !== server || ahead.last !== stamp) {
      ahead.drop();
      return null;
    }
    const { response, at } = ahead.take();
    return { response, sentAt: at, abort: () => ahead.drop() };
  } catch {
    return null;
  }
}
