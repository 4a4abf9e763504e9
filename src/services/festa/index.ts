// Festa: a party's song queue on the song-list server, joined from a QR code or a short code. The host
// starts it and runs the queue; guests add songs under their name and may take back their own. Every
// call answers once through its callback, with the party or a refusal in the app's words.
import { settings } from '../../config/settings';
import { texts } from '../../config/texts';
import { logFailure } from '../../platform/log';
import { postJson, refusalText, type ApiOutcome } from '../serverApi';
import { watchLive, type LiveListener } from './liveParty';
import {
  forgetPartyKeys,
  keepCurrentParty,
  keepGuestPass,
  keepHostSecret,
  keepName,
  readCurrentParty,
  readMembership,
  readName,
  type Membership,
} from './membership';
import { asPartyView, type PartyView, type QueueEntry } from './partyView';

export { retryDelay, type LiveListener } from './liveParty';
export type { GuestPass, Membership } from './membership';
export { cleanShortCode, partyAddress, partyIdOfAddress, songsBeforeMine } from './partyView';
export type { PartyView, QueueEntry } from './partyView';
export { qrMatrix, type QrMatrix } from './qrMatrix';

export type PartyOutcome = { kind: 'party'; party: PartyView } | { kind: 'refused'; message: string };
export type NextOutcome = { kind: 'next'; party: PartyView; sung: QueueEntry } | { kind: 'refused'; message: string };

let serverOverride: string | undefined;
/** Points the parties at another server (tests); no argument restores the setting. */
export function configureFesta(server?: string): void {
  serverOverride = server;
}
const server = () => serverOverride ?? settings.songlistServer;

// The server's words when it refused, else the app's own for a server that could not be reached.
function refusal(outcome: ApiOutcome, unreachable: string = texts.festa.unreachable) {
  if (outcome.kind === 'failure') logFailure(outcome.error);
  const message = outcome.kind === 'reply' ? refusalText(outcome.value) : null;
  return {
    kind: 'refused' as const,
    message: message ?? (outcome.kind === 'reply' ? texts.festa.malformed : unreachable),
  };
}

const post = (path: string, body: object) => postJson(path, body, { server: serverOverride });
const partyPath = (id: string, rest = '') => `/party/${encodeURIComponent(id)}${rest}`;

// Straight async code inside, one call of `done` outside, whatever happens.
function answer<T>(run: () => Promise<T>, done: (value: T) => void, fallback: T): void {
  run().then(done, (error: unknown) => {
    logFailure(error);
    done(fallback);
  });
}
const unreachable = { kind: 'refused' as const, message: texts.festa.unreachable };

function partyOf(outcome: ApiOutcome, ok: (status: number) => boolean): PartyOutcome {
  const party = outcome.kind === 'reply' && ok(outcome.status) ? asPartyView(outcome.value) : null;
  return party ? { kind: 'party', party } : refusal(outcome);
}

/** Starts a party on `platform`; the host's secret is kept on this phone before the party is shown. */
export function startParty(platform: string, done: (outcome: PartyOutcome) => void): void {
  answer(
    async () => {
      const outcome = await post('/party/', { platform, fair: true });
      const result = partyOf(outcome, (status) => status === 201);
      const hostSecret = (outcome.kind === 'reply' ? (outcome.value as { hostSecret?: unknown }) : null)?.hostSecret;
      if (result.kind !== 'party' || typeof hostSecret !== 'string')
        return result.kind === 'party' ? refusal(outcome) : result;
      await keepHostSecret(result.party.id, hostSecret);
      await keepCurrentParty(result.party.id);
      return result;
    },
    done,
    unreachable,
  );
}

/** Finds the party of a short code as typed (any case, spaces and dashes allowed). */
export function findByShortCode(typed: string, done: (outcome: PartyOutcome) => void): void {
  answer(
    async () => {
      const result = partyOf(await post('/party/join', { short: typed }), (status) => status === 200);
      if (result.kind === 'party') await keepCurrentParty(result.party.id);
      return result;
    },
    done,
    unreachable,
  );
}

/** What this phone holds for party `id`: the host's secret, the guest's pass. */
export function partyMembership(id: string, done: (membership: Membership) => void): void {
  answer(() => readMembership(id), done, { hostSecret: null, guest: null });
}

/** The name given at the last party (asked once per phone), or null. */
export function savedGuestName(done: (name: string | null) => void): void {
  answer(readName, done, null);
}

/** The party this phone had open last, or null: the page opens on it again. */
export function lastParty(done: (id: string | null) => void): void {
  answer(readCurrentParty, done, null);
}

/** Marks party `id` as the one open (joined by its address). */
export function rememberParty(id: string, done?: () => void): void {
  answer(
    () => keepCurrentParty(id),
    () => done?.(),
    undefined,
  );
}

/** Joins party `id` under `name`; the guest's pass and the name are kept on this phone. */
export function joinParty(id: string, name: string, done: (outcome: PartyOutcome) => void): void {
  answer(
    async () => {
      const outcome = await post(partyPath(id, '/guests'), { name });
      const result = partyOf(outcome, (status) => status === 201);
      const value = (outcome.kind === 'reply' ? outcome.value : null) as {
        guestId?: unknown;
        guestToken?: unknown;
        name?: unknown;
      } | null;
      if (result.kind !== 'party') return result;
      if (typeof value?.guestId !== 'string' || typeof value.guestToken !== 'string') return refusal(outcome);
      const kept = typeof value.name === 'string' ? value.name : name.trim();
      await keepGuestPass(id, { guestId: value.guestId, token: value.guestToken, name: kept });
      await keepName(kept);
      await keepCurrentParty(id);
      return result;
    },
    done,
    unreachable,
  );
}

// One request id per song being added until the server has answered for it: an add sent again after
// a lost reply (or from a second touch) carries the same id, and the server adds it once.
const pendingAdds = new Map<string, string>();

// Only told apart among one guest's own adds: no secret, so no cryptographic source is needed.
function requestId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Adds song `code` of the party's platform under this phone's guest name. */
export function addToParty(id: string, code: string, done: (outcome: PartyOutcome) => void): void {
  answer(
    async () => {
      const { guest } = await readMembership(id);
      if (!guest) return { kind: 'refused' as const, message: texts.festa.nameFirst };
      const key = `${id}\u0000${code}`;
      let request = pendingAdds.get(key);
      if (!request) pendingAdds.set(key, (request = requestId()));
      const outcome = await post(partyPath(id, '/songs'), { guestToken: guest.token, code, requestId: request });
      // Kept while the server could not be reached: the next try is the same add.
      if (outcome.kind === 'reply') pendingAdds.delete(key);
      if (outcome.kind === 'failure') return refusal(outcome, texts.festa.addUnreachable);
      return partyOf(outcome, (status) => status === 200 || status === 201);
    },
    done,
    unreachable,
  );
}

// An action on one entry or the party, with the secrets this phone holds for it.
function act(id: string, rest: string, body: object, done: (outcome: ApiOutcome) => void): void {
  answer(
    async () => {
      const { hostSecret, guest } = await readMembership(id);
      return post(partyPath(id, rest), { ...body, hostSecret: hostSecret ?? undefined, guestToken: guest?.token });
    },
    done,
    { kind: 'failure', error: new Error('festa action') },
  );
}

/** Takes an entry out of the queue: the host any, a guest only their own. */
export function removeEntry(id: string, entryId: string, done: (outcome: PartyOutcome) => void): void {
  act(id, `/songs/${encodeURIComponent(entryId)}/remove`, {}, (outcome) => done(partyOf(outcome, (s) => s === 200)));
}

/** Moves an entry one place up (-1) or down (1); the host only. */
export function moveEntry(id: string, entryId: string, by: -1 | 1, done: (outcome: PartyOutcome) => void): void {
  act(id, `/songs/${encodeURIComponent(entryId)}/move`, { by }, (outcome) => done(partyOf(outcome, (s) => s === 200)));
}

/** Fair turns (alternating singers) or plain arrival order; the host only. */
export function setFairTurns(id: string, fair: boolean, done: (outcome: PartyOutcome) => void): void {
  act(id, '/mode', { fair }, (outcome) => done(partyOf(outcome, (s) => s === 200)));
}

/**
 * Marks an entry sung and moves on: the one the host was shown (`entryId`), else the first; the host only.
 * Calls back with the entry sung.
 */
export function nextSong(id: string, entryId: string | null, done: (outcome: NextOutcome) => void): void {
  act(id, '/next', { entryId: entryId ?? undefined }, (outcome) => {
    const result = partyOf(outcome, (s) => s === 200);
    const sung = (outcome.kind === 'reply' ? (outcome.value as { sung?: QueueEntry }) : null)?.sung;
    if (result.kind === 'party' && sung) done({ kind: 'next', party: result.party, sung });
    else done(result.kind === 'party' ? refusal(outcome) : result);
  });
}

/** Ends the party for everyone; the host only. This phone forgets it once the server has ended it. */
export function endParty(id: string, done: (outcome: PartyOutcome) => void): void {
  act(id, '/end', {}, (outcome) => {
    const result = partyOf(outcome, (s) => s === 200);
    if (result.kind === 'party') forgetParty(id, () => done(result));
    else done(result);
  });
}

/** Forgets an ended party on this phone (its secret, its token). */
export function forgetParty(id: string, done: () => void): void {
  answer(() => forgetPartyKeys(id), done, undefined);
}

/** Watches party `id` live from version `after` (0: from the start); returns the function that stops it. */
export function watchParty(id: string, after: number, listener: LiveListener): () => void {
  return watchLive(server(), id, after, listener);
}
