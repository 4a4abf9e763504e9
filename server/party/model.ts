// A party's queue and the rules that change it. Plain data and pure functions: the stores keep a party
// as one value, the API applies one of these changes to it, and every member is sent the result.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { PartyView } from '../../src/services/festa/partyView';
import { CODE_ALPHABET } from '../transfer';

export interface Guest {
  id: string;
  name: string;
  /** sha256 of the guest's token: the token itself stays on the guest's phone. */
  tokenHash: string;
  /** When the guest's last adds came, for the limit per minute. */
  addTimes: number[];
  /** The request ids of the guest's adds, so an add sent again after a lost reply is not added twice. */
  requests: string[];
}

export interface Entry {
  id: string;
  guestId: string;
  name: string;
  code: string;
  song: string;
  artist: string;
  addedAt: number;
}

export interface Party {
  id: string;
  short: string;
  hostHash: string;
  platform: string;
  /** Turns alternate between singers; else plain arrival order. */
  fair: boolean;
  createdAt: number;
  activeAt: number;
  /** Grows by one with every change: members resume from the version they hold. */
  version: number;
  guests: Guest[];
  queue: Entry[];
  sungCount: number;
  ended: boolean;
}

/** What every member is sent (no secret, no other guest's token): the app's own reading of a party. */
export type { PartyView } from '../../src/services/festa/partyView';

export interface PartyLimits {
  guestsPerParty: number;
  songsPerGuest: number;
  songsInQueue: number;
  addsPerMinute: number;
  partiesPerServer: number;
  /** A party with no change for this long ends by itself. */
  idleMs: number;
}

export const DEFAULT_PARTY_LIMITS: PartyLimits = {
  guestsPerParty: 60,
  songsPerGuest: 10,
  songsInQueue: 200,
  addsPerMinute: 6,
  partiesPerServer: 1000,
  idleMs: 6 * 60 * 60 * 1000,
};

export const SHORT_CODE_LENGTH = 6;
export const NAME_MAX_LENGTH = 30;

/** A long secret or id from the cryptographic source, as URL-safe text. */
export const secret = (bytes = 24) => randomBytes(bytes).toString('base64url');

export const shortCode = () =>
  Array.from({ length: SHORT_CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

export const hashSecret = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** Whether `given` is the secret whose hash is kept, compared in constant time. */
export function matchesSecret(given: unknown, hash: string): boolean {
  if (typeof given !== 'string' || given.length === 0 || given.length > 200) return false;
  const a = Buffer.from(hashSecret(given), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A guest's name as kept: trimmed, inner white space as one space; null when empty, too long or holding control characters. */
export function cleanName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value)) return null;
  const name = value.trim().replace(/\s+/g, ' ');
  if (name === '' || Array.from(name).length > NAME_MAX_LENGTH) return null;
  return name;
}

export function viewOf(party: Party): PartyView {
  return {
    id: party.id,
    short: party.short,
    platform: party.platform,
    fair: party.fair,
    version: party.version,
    ended: party.ended,
    guests: party.guests.length,
    sungCount: party.sungCount,
    queue: party.queue.map(({ id, guestId, name, code, song, artist }) => ({ id, guestId, name, code, song, artist })),
  };
}

/**
 * Where a new entry of `guestId` goes. In arrival order: at the end. In fair turns: after every entry of
 * the same turn or an earlier one, where an entry's turn is how many entries of its singer stand before it,
 * so a singer with five songs waits for the others between each.
 */
export function fairPosition(queue: readonly Entry[], guestId: string, fair: boolean): number {
  if (!fair) return queue.length;
  const seen = new Map<string, number>();
  const turns = queue.map((entry) => {
    const turn = seen.get(entry.guestId) ?? 0;
    seen.set(entry.guestId, turn + 1);
    return turn;
  });
  const mine = seen.get(guestId) ?? 0;
  let position = 0;
  turns.forEach((turn, i) => {
    if (turn <= mine) position = i + 1;
  });
  return position;
}

/** Puts the queue in fair order from scratch, keeping each singer's own order (when the host turns fair turns on). */
export function fairOrder(queue: readonly Entry[]): Entry[] {
  const ordered: Entry[] = [];
  for (const entry of queue) ordered.splice(fairPosition(ordered, entry.guestId, true), 0, entry);
  return ordered;
}
