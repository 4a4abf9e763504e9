// Song-list synchronisation: each time the Songs page opens, ask the song-list server whether it holds
// another list, replace the song-list file when it does, and deliver the rows read back from the file.
import { logLines } from '../../config/logLines';
import { checkServerAddress, settings } from '../../config/settings';
import { takeBuiltinSonglist } from '../../data/builtinSonglistLoader';
import { getConfig, knownConfig } from '../configStore';
import { requestSonglist, type Outcome, type RequestLimits } from './songlistRequest';
import { OPENING_DOWNLOADS_SQLITE } from '../../platform/database';
import { takeAheadReply } from '../../platform/songlistAhead';
import { log, logFailure } from '../../platform/log';
import type { SongList, SongRow } from './songRow';
import { isSongList } from './songlistFormat';
import { mirrorStamp } from './stamp';
import { settleArrival, type Arrived } from '../news';
import {
  type ReadRows,
  afterSonglistFileWork,
  createFallbackSonglist,
  readSonglistAhead,
  readSonglistFile,
  resetSonglist,
  songlistGeneration,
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
let timeoutMs = DEFAULT_TIMEOUT_MS;
let firstListWaitMs = settings.firstListWaitMs;
// The server's reply to a first web launch: its stamp and when it came (see answeredByFirstList).
let firstListReply: { stamp: string; at: number } | null = null;

// When the customer asked for the page about to open, if that was before it could open (see pageAskedAt).
let pageAsked: number | null = null;

/**
 * Records when the customer asked for the page about to open, when the move had to wait (on the web, a touch
 * made while the navigators' code was still coming); null once that page is shown. A Songs page opened by
 * that move was asked for at that moment, so a first list that came after it answers the page.
 */
export function pageAskedAt(at: number | null): void {
  pageAsked = at;
}

/**
 * Points the synchronisation at another server, time-out and first-launch wait (tests and measurements);
 * no argument restores the defaults. A first launch's reply is forgotten, as by a new start.
 */
export function configureSync(
  options: { server?: string | null; timeoutMs?: number; firstListWaitMs?: number } = {},
): void {
  serverOverride = options.server ? checkServerAddress(options.server) : null;
  firstListReply = null;
  timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  firstListWaitMs = options.firstListWaitMs ?? settings.firstListWaitMs;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

// Intl may be missing or give only an offset ("GMT+01:00"); neither names the zone.
function zoneName(date: Date, text: string): string | null {
  try {
    // Browsers' own Date text already ends with the zone's name: reading it there spares a
    // DateTimeFormat, whose first use costs a slow phone's browser about 130 ms. Hermes writes none.
    const own = String(date);
    const name = own.startsWith(`${text} (`)
      ? own.slice(text.length + 2, -1)
      : new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
          .formatToParts(date)
          .find((part) => part.type === 'timeZoneName')?.value;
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
  const name = zoneName(date, text);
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

// One GET with the three cache headers and its own time-out, within the bound on the reply's size. On the
// web the page may have sent this very request already (same server and stamp) while the app's code was
// still on its way: its reply is taken, unless it went out longer than a time-out before it was asked for.
function request(
  server: string,
  stamp: string | null,
  limits: Omit<RequestLimits, 'maxBytes'>,
  askedAt = Date.now(),
): Promise<Outcome> {
  let ahead = takeAheadReply(server, stamp);
  if (ahead && ahead.sentAt < askedAt - limits.timeoutMs) {
    ahead.abort();
    ahead = null;
  }
  const url = songlistRequestUrl(server, stamp, new Date());
  return requestSonglist(url, { ...limits, maxBytes: maxBytesOverride ?? settings.songlistMaxBytes }, ahead);
}

type Decision =
  | { kind: 'download'; songs: SongRow[]; stamp: string; body: string; keys: number }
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
  // No song (nothing, or the header row alone): taking it would empty the phone's list, so it keeps its own.
  if (songs.length < 2) return { kind: 'same' };
  // A list that carries no stamp is recorded under the empty text, which names no list of the server's.
  const stamp = typeof lastModified === 'string' ? lastModified : '';
  return { kind: 'download', songs, stamp, body, keys: Object.keys(reply).length };
}

// The rows' text in a reply laid out as the song-list server writes it (the compact JSON of `lastModified`
// and `songs`, in that order): the song-list file keeps exactly that text, so a first launch need not write
// the rows out again (a tenth of a second on a slow phone). Another layout gives none. Only a first launch
// asks for it: the slice copies the whole reply (2 MB on a phone's engine), which a later download's
// replacement does not use.
function songsTextOf(body: string, stamp: string, keys: number): string | undefined {
  const head = `{"lastModified":${JSON.stringify(stamp)},"songs":[`;
  return keys === 2 && body.startsWith(head) && body.endsWith(']}') ? body.slice(head.length - 1, -1) : undefined;
}

/** What `getSongs` takes besides its callback. */
export interface GetSongsOptions {
  /** After a download: how many new songs it brought, once they are recorded (0 when none or not recorded). */
  onNews?: (count: number) => void;
}

interface Delivery {
  rows: SongRow[] | null;
  source: SongSource;
  /** For a list kept on the phone: whether the server answered, and the stamp of the list kept. */
  standing?: ListStanding;
  /** A download put in the file's place and read back: its news are worked out after the delivery. */
  arrived?: Arrived;
}

// The callback steps of the file and the settings store, as promises for the straight code below.
const afterFileWork = () => new Promise<void>((resolve) => afterSonglistFileWork(resolve));
// On the web, the stamp this start last wrote or read when there is one (a first launch just wrote the
// list's), so the request does not wait for the database to open, which there first fetches SQLite.
const storedStamp = () =>
  new Promise<string | null>((resolve) => {
    const known = OPENING_DOWNLOADS_SQLITE ? knownConfig('lastSonglist') : undefined;
    if (known === undefined) getConfig('lastSonglist', resolve);
    else resolve(known);
  });
const replaceFile = (rows: SongRow[], stamp: string) =>
  new Promise<boolean>((resolve) =>
    resetSonglist(rows, stamp, () => resolve(true), { onFailure: () => resolve(false) }),
  );
const writeBuiltin = (list: SongList) =>
  new Promise<void>((resolve) =>
    createFallbackSonglist(list.songs, list.lastModified, resolve, { onFailure: () => resolve() }),
  );
const takeBuiltin = () =>
  new Promise<SongList | null>((resolve) =>
    takeBuiltinSonglist(resolve, (error) => {
      logFailure(error);
      resolve(null);
    }),
  );
const readAhead = () => new Promise<ReadRows | null>((resolve) => readSonglistAhead(resolve));
// The rows and which list they are, named at the moment of the read.
const readFile = () =>
  new Promise<{ rows: SongRow[]; generation: number } | null>((resolve) =>
    readSonglistFile(
      (rows) => resolve({ rows, generation: songlistGeneration() }),
      () => resolve(null),
    ),
  );

/**
 * Asks the song-list server for a newer list, stores it when there is one, and delivers the file's rows
 * with their source. After a download, `onNews` learns a moment later how many new songs it brought.
 */
export function getSongs(callback: SongsCallback, options: GetSongsOptions = {}): void {
  const server = serverOverride ?? settings.songlistServer;
  const limitMs = timeoutMs;
  const now = Date.now();
  const askedAt = pageAsked === null ? now : Math.min(pageAsked, now);
  pageAsked = null;
  log(logLines.dbPath, songlistPath());
  synchronise(server, limitMs, askedAt)
    .then((delivery) => {
      if (delivery.rows) log(logLines.songsLoaded);
      try {
        callback(delivery.rows, delivery.source, delivery.standing);
      } catch (error) {
        logFailure(error);
      }
      if (delivery.source !== 'remote') return;
      const onNews = options.onNews ?? (() => undefined);
      // A download that could not be stored brought no news.
      if (delivery.arrived) settleArrival(onNews, delivery.arrived);
      else onNews(0);
    })
    .catch(logFailure);
}

async function synchronise(server: string, limitMs: number, askedAt: number): Promise<Delivery> {
  // After the file work already asked for: on a first launch that is the first list being written, whose
  // stamp then tells the server that the same list need not come again.
  await afterFileWork();
  // The file is read and parsed while the stamp is read and the request is under way (the link and the
  // settings store, on the web a worker, are the slow parts); its rows are delivered only once the reply
  // has said the file stays.
  let ahead: Promise<ReadRows | null> | null = readAhead();
  const stored = await storedStamp();
  mirrorStamp(stored);
  log(logLines.version, stored);
  // The first web launch's reply, when it came after this was asked for, is the answer (answeredByFirstList).
  const asked = answeredByFirstList(stored, askedAt) ? null : request(server, stored, { timeoutMs: limitMs }, askedAt);
  const decision: Decision = asked ? decide(await asked, stored) : { kind: 'same' };
  switch (decision.kind) {
    case 'download': {
      ahead = null;
      log(logLines.getRemoteSongs);
      // The rows are complete and checked, so they are shown although the file kept the old list; no
      // stamp names the new one, so the next visit downloads again.
      if (!(await replaceFile(decision.songs, decision.stamp))) return { rows: decision.songs, source: 'remote' };
      log(logLines.songlistReset);
      const read = await readFile();
      if (!read) return restoreBuiltin();
      return { rows: read.rows, source: 'remote', arrived: { ...read, stamp: decision.stamp } };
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
  const read = await afterAhead(ahead);
  const standing = { serverReached: decision.kind !== 'failure', stamp: stored };
  return read ? { rows: read.rows, source: 'local', standing } : restoreBuiltin();
}

// The rows read ahead when the file still holds the list they are, logged as read now; else a read in turn
// (which also logs a missing or damaged file's fault in its place).
async function afterAhead(ahead: Promise<ReadRows | null>): Promise<ReadRows | null> {
  const early = await ahead;
  if (early && early.generation === songlistGeneration()) {
    log(logLines.fileRead);
    return early;
  }
  return readFile();
}

// The file is missing, unreadable or not a song list: the built-in list is put back first, and what is
// then read back is delivered (nothing, when not even the built-in list could be had).
async function restoreBuiltin(): Promise<Delivery> {
  const builtin = await takeBuiltin();
  if (!builtin) return { rows: null, source: 'local' };
  await writeBuiltin(builtin);
  // File operations run in the order issued: this read sees the restored file, or the old state when the
  // write failed.
  const read = await readFile();
  return { rows: read?.rows ?? null, source: 'local' };
}

// Whether the first web launch's reply answers this synchronisation: it came after the synchronisation
// was asked for (the Songs page touched while the first list was still coming, though the page may open
// only after it came), so it tells what a request sent at the touch would tell: that the file's list
// (named by `stored`) is the server's current one. It answers one synchronisation; a later one asks the
// server.
function answeredByFirstList(stored: string | null, askedAt: number): boolean {
  const reply = firstListReply;
  firstListReply = null;
  return reply !== null && reply.stamp === stored && reply.at >= askedAt;
}

/**
 * The server's current list with its stamp, for a first launch on the web: asked for as a phone with no
 * stamp asks, taken when the server begins to answer within the first-launch wait and sends a whole,
 * well-formed, non-empty list with a stamp; otherwise `failed` learns why.
 */
export function takeServerSonglist(done: (list: SongList) => void, failed: (error: unknown) => void): void {
  const server = serverOverride ?? settings.songlistServer;
  const limits = { timeoutMs, answerWithinMs: firstListWaitMs };
  request(server, null, limits)
    .then((outcome) => {
      const decision = decide(outcome, null);
      if (decision.kind === 'failure') throw decision.error;
      if (decision.kind !== 'download' || decision.stamp === '') {
        throw new Error('The song-list server sent no list with a stamp');
      }
      firstListReply = { stamp: decision.stamp, at: Date.now() };
      const songsText = songsTextOf(decision.body, decision.stamp, decision.keys);
      return { lastModified: decision.stamp, songs: decision.songs, songsText };
    })
    .then(done, failed);
}
