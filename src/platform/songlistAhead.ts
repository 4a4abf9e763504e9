// The song-list request a web page sends before the app's code runs (public/songlist-ahead.js). Phones,
// and Node, have none: the app sends its own.
import type { AheadReply } from './songlistAheadTypes';

export type { AheadReply } from './songlistAheadTypes';

/** Nothing was asked ahead here. */
export function takeAheadReply(_server: string, _stamp: string | null): AheadReply | null {
  return null;
}
