// Where parties live: a SQLite file in the data folder on one server, or Redis when several replicas
// serve the same parties. Both keep a party as one JSON value changed atomically, and tell every
// subscriber on any replica when a party's version changes.
import type { Party } from './model';

/** A change to a party: the changed party and what to answer, or a refusal in the app's words. */
export type Change<T> = (party: Party) => { party: Party; result: T } | { refusal: string; status: number };

export type Updated<T> =
  | { kind: 'done'; party: Party; result: T }
  | { kind: 'refused'; refusal: string; status: number }
  | { kind: 'missing' };

export interface PartyStore {
  /** Stores a new party; false when its short code is taken already. */
  create(party: Party, idleMs: number): Promise<boolean>;
  get(id: string): Promise<Party | null>;
  idOfShort(short: string): Promise<string | null>;
  /** Applies `change` to the party as stored now, bumps its version, stores it and tells the subscribers. */
  update<T>(id: string, change: Change<T>, idleMs: number): Promise<Updated<T>>;
  /** Removes a party and its short code (the host ended it). */
  remove(id: string): Promise<void>;
  /** Parties alive now (ended and idle ones not counted). */
  count(now: number, idleMs: number): Promise<number>;
  /** Removes parties without a change for `idleMs`; returns their ids. */
  sweep(now: number, idleMs: number): Promise<string[]>;
  /** Calls `listener` with the new version each time the party changes, on any replica. */
  subscribe(id: string, listener: (version: number) => void): () => void;
  close(): Promise<void>;
}

/** Listeners by party, for the store's own notices. */
export class Listeners {
  private readonly byParty = new Map<string, Set<(version: number) => void>>();

  add(id: string, listener: (version: number) => void): () => void {
    let set = this.byParty.get(id);
    if (!set) this.byParty.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.byParty.delete(id);
    };
  }

  tell(id: string, version: number): void {
    for (const listener of this.byParty.get(id) ?? []) {
      try {
        listener(version);
      } catch {
        // one member's failure is not another's
      }
    }
  }
}

/** Runs a change on a party value and bumps its version: shared by both stores. */
export function applyChange<T>(party: Party, change: Change<T>, now: number): Updated<T> {
  const outcome = change(structuredClone(party));
  if ('refusal' in outcome) return { kind: 'refused', refusal: outcome.refusal, status: outcome.status };
  const next = { ...outcome.party, version: party.version + 1, activeAt: now };
  return { kind: 'done', party: next, result: outcome.result };
}
