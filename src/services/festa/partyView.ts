// What the app holds of a party (as the server sends it to every member) and the pure rules read from
// it: a member's place in the queue, the party's address and the id inside an address.

export interface QueueEntry {
  id: string;
  guestId: string;
  name: string;
  code: string;
  song: string;
  artist: string;
}

export interface PartyView {
  id: string;
  short: string;
  platform: string;
  /** Turns alternate between singers; else plain arrival order. */
  fair: boolean;
  version: number;
  ended: boolean;
  guests: number;
  sungCount: number;
  queue: QueueEntry[];
}

const PARTY_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** The party value of a reply, or null when it does not look like one (a server of another version). */
export function asPartyView(value: unknown): PartyView | null {
  const party = (value as { party?: unknown } | null)?.party as Partial<PartyView> | undefined;
  if (!party || typeof party.id !== 'string' || typeof party.version !== 'number' || !Array.isArray(party.queue)) {
    return null;
  }
  return party as PartyView;
}

/** How many songs come before the guest's first one: 0 when it is theirs now, null when they have none queued. */
export function songsBeforeMine(queue: readonly QueueEntry[], guestId: string | null): number | null {
  if (!guestId) return null;
  const at = queue.findIndex((entry) => entry.guestId === guestId);
  return at < 0 ? null : at;
}

/** The party's address: the web app opened on it. It carries the public id alone, never a secret. */
export function partyAddress(webRoot: string, id: string): string {
  return `${webRoot.replace(/\/+$/, '')}/festa/${id}`;
}

/** The party id in an address (or a path) of the form …/festa/<id>, or null. */
export function partyIdOfAddress(address: string | null | undefined): string | null {
  const match = /\/festa\/([^/?#]+)/.exec(address ?? '');
  return match && PARTY_ID.test(match[1]) ? match[1] : null;
}

/** A short code as typed: letters in upper case, spaces and dashes left out. */
export function cleanShortCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]+/g, '');
}
