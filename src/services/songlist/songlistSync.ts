// Song-list synchronisation: each time the Songs page opens, ask the song-list server whether it holds
// another list, replace the song-list file when it does, and deliver the rows read back from the file.
import { logLines } from '../../config/logLines';
import { checkServerAddress, settings } from '../../config/settings';
import { takeBuiltinSonglist } from '../../data/builtinSonglistLoader';
import { getConfig } from '../configStore';
import { requestSonglist, type Outcome } from './songlistRequest';
import { log, logFailure } from '../../platform/log';
import type { SongRow } from './songRow';
import { isSongList } from './songlistFormat';
import { recordArrival } from '../news';
import {
  afterSonglistFileWork,
  createFallbackSonglist,
  readSonglistFile,
  readSonglistText,
  resetSonglist,
  songlistPath,
} from './songlistFile';

export type SongSource = 'remote' | 'local';

/** Where a list kept on the phone stands: whether the server answered, and the kept list's version stamp. */
export interface ListStanding {
  serverReached: boolean;
  stamp: string | null;
}

/**
 * Receives the rows read from the song-list file, or null when not even the built-in list could be put
 * back; with a list that was not downloaded, also where it stands.
 */
export type SongsCallback = (rows: SongRow[] | null, source: SongSource, standing?: ListStanding) => void;

export const DEFAULT_TIMEOUT_MS = 15000;

let serverOverride: string | null = null;
// The stamp of a list just downloaded, until it is recorded along with its news: a synchronisation
// started meanwhile compares with it, as it would with the recorded one.
let pendingStamp: string | null = null;
let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Points the synchronisation at another server and time-out (tests and measurements); no argument restores the defaults. */
export function configureSync(options: { server?: string | null; timeoutMs?: number } = {}): void {
  serverOverride = options.server ? checkServerAddress(options.server) : null;
  timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  pendingStamp = null;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

// Intl may be missing or give only an offset ("GMT+01:00"); neither names the zone.
function zoneName(date: Date): string | null {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date);
    const name = parts.find((part) => part.type === 'timeZoneName')?.value;
    if (!name || /^(GMT|UTC)([+\-\u2212]|$)/.test(name)) return null;
    return name;
  } catch {
    return null;
  }
}

/** The local date and time in the request's `t` form, e.g. "Tue Dec 22 2026 21:53:56 GMT-0300 (Brasilia Standard Time)". */
export function requestTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const text =
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
  const name = zoneName(date);
  return name ? `${text} (${name})` : text;
}

const encode = (value: string) => encodeURIComponent(value).replace(/%20/g, '+');

/** The request's address: `/songlist/` with `origin`, `last` (only when a stamp is stored) and `t`, in that order. */
export function songlistRequestUrl(server: string, stamp: string | null, date: Date): string {
  const query = [`origin=${encode('app')}`];
  if (stamp !== null) query.push(`last=${encode(stamp)}`);
  query.push(`t=${encode(requestTime(date))}`);
  return `${server}/songlist/?${query.join('&')}`;
}

let maxBytesOverride: number | null = null;

/** Sets another bound on the reply's size in bytes (tests and measurements); null restores the setting. */
export function limitReplySize(maxBytes: number | null): void {
  maxBytesOverride = maxBytes;
}

// One GET with the three cache headers and its own time-out, within the bound on the reply's size.
function request(url: string, limitMs: number): Promise<Outcome> {
  return requestSonglist(url, { timeoutMs: limitMs, maxBytes: maxBytesOverride ?? settings.songlistMaxBytes });
}

type Decision =
  | { kind: 'download'; songs: SongRow[]; stamp: string }
  | { kind: 'same' }
  | { kind: 'other' }
  | { kind: 'failure'; error: unknown };

function decide(outcome: Outcome, stored: string | null): Decision {
  if (outcome.kind === 'failure') return outcome;
  const { status, body } = outcome;
  if (!(status >= 200 && status <= 299)) {
    return { kind: 'failure', error: new Error(`Request failed with status code ${status}`) };
  }
  if (status !== 200) return { kind: 'other' };
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    return { kind: 'failure', error };
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return { kind: 'failure', error: new Error('The song-list reply is not a JSON object') };
  }
  const { lastModified, songs } = reply as { lastModified?: unknown; songs?: unknown };
  if (lastModified !== undefined && lastModified !== null && typeof lastModified !== 'string') {
    return { kind: 'failure', error: new Error('The song-list reply has a lastModified that is not a text') };
  }
  // A reply without lastModified differs from every stored stamp; null equals only a missing stamp.
  const same = lastModified !== undefined && lastModified === stored;
  if (same) return { kind: 'same' };
  if (songs === undefined || songs === null) {
    return { kind: 'failure', error: new Error('The song-list reply has no songs') };
  }
  if (!isSongList(songs)) {
    return { kind: 'failure', error: new Error('The song-list reply is not a well-formed song list') };
  }
  if (songs.length === 0) return { kind: 'same' };
  // A list that carries no stamp is recorded under the empty text, which names no list of the server's.
  return { kind: 'download', songs, stamp: typeof lastModified === 'string' ? lastModified : '' };
}

// Reads the file and delivers it; when it is missing, unreadable or not a song list, the built-in list
// is put back first.
function deliverFromFile(source: SongSource, callback: SongsCallback): void {
  const deliver = (rows: SongRow[], tag: SongSource) => {
    log(logLines.songsLoaded);
    callback(rows, tag);
  };
  readSonglistFile(
    (rows) => deliver(rows, source),
    () => restoreBuiltin(deliver, callback),
  );
}

function restoreBuiltin(deliver: (rows: SongRow[], tag: SongSource) => void, callback: SongsCallback): void {
  takeBuiltinSonglist(
    (builtin) => {
      createFallbackSonglist(builtin.songs, builtin.lastModified, () => undefined);
      // File operations run one at a time in the order issued, so this read sees the restored file, or the
      // old state when the write failed.
      readSonglistFile(
        (rows) => deliver(rows, 'local'),
        () => callback(null, 'local'),
      );
    },
    (error) => {
      logFailure(error);
      callback(null, 'local');
    },
  );
}

/**
 * Asks the song-list server for a newer list, stores it when there is one, and delivers the file's rows
 * with their source. After a download, `onNews` learns a moment later how many new songs it brought.
 */
export function getSongs(callback: SongsCallback, onNews?: (count: number) => void): void {
  const server = serverOverride ?? settings.songlistServer;
  const limitMs = timeoutMs;
  log(logLines.dbPath, songlistPath());
  // After the file work already asked for: on a first launch that is the built-in list being written,
  // whose stamp then tells the server that the same list need not come again.
  afterSonglistFileWork(() =>
    getConfig('lastSonglist', (recorded) => {
      const stored = pendingStamp ?? recorded;
      log(logLines.version, stored);
      request(songlistRequestUrl(server, stored, new Date()), limitMs)
        .then((outcome) => {
          const decision = decide(outcome, stored);
          switch (decision.kind) {
            case 'download': {
              log(logLines.getRemoteSongs);
              const { stamp } = decision;
              // The list about to be replaced, for the news; the stamp is recorded along with them.
              let replaced: string | null = null;
              readSonglistText((text) => (replaced = text));
              resetSonglist(
                decision.songs,
                stamp,
                () => {
                  log(logLines.songlistReset);
                  pendingStamp = stamp;
                  const recorded = (count: number) => {
                    if (pendingStamp === stamp) pendingStamp = null;
                    onNews?.(count);
                  };
                  deliverFromFile('remote', (rows, source) => {
                    if (rows && source === 'remote') recordArrival(replaced, rows, stamp, recorded);
                    else recorded(0);
                    callback(rows, source);
                  });
                },
                () => undefined,
                // The rows are complete and checked, so they are shown although the file kept the old list;
                // its stamp stays too, so the next visit downloads again.
                () => {
                  log(logLines.songsLoaded);
                  callback(decision.songs, 'remote');
                  // Nothing was stored, so there is no news: the page shows its notice without a count.
                  onNews?.(0);
                },
              );
              return;
            }
            case 'same':
              log(logLines.getLocalSongs);
              break;
            case 'other':
              break;
            case 'failure':
              logFailure(decision.error);
              break;
          }
          const standing = { serverReached: decision.kind !== 'failure', stamp: stored };
          deliverFromFile('local', (rows, source) => callback(rows, source, standing));
        })
        .catch(logFailure);
    }),
  );
}
