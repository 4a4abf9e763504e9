// Parties in a SQLite file of the data folder (Node's own SQLite): they survive a restart of the server.
// One process writes it, so a change is read, applied and written in one synchronous step.
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Party } from './model';
import { applyChange, Listeners, type Change, type PartyStore, type Updated } from './store';

export function sqlitePartyStore(dataDir: string, now: () => number = Date.now): PartyStore {
  const file = path.join(dataDir, 'parties.sqlite');
  const listeners = new Listeners();
  let opened: DatabaseSync | null = null;
  // Opened at the first party, so a server whose parties are never used writes no file (a read-only
  // data folder still serves the song list).
  const db = (create: boolean) => {
    if (!opened && (create || fs.existsSync(file))) {
      if (create) fs.mkdirSync(dataDir, { recursive: true });
      opened = new DatabaseSync(file);
      opened.exec('PRAGMA journal_mode = WAL');
      opened.exec(
        'CREATE TABLE IF NOT EXISTS parties (id TEXT PRIMARY KEY, short TEXT UNIQUE NOT NULL, activeAt INTEGER NOT NULL, data TEXT NOT NULL)',
      );
    }
    return opened;
  };
  const parse = (row: unknown) => (row ? (JSON.parse((row as { data: string }).data) as Party) : null);
  const read = (id: string) => parse(db(false)?.prepare('SELECT data FROM parties WHERE id = ?').get(id));

  return {
    async create(party) {
      try {
        db(true)!
          .prepare('INSERT INTO parties (id, short, activeAt, data) VALUES (?, ?, ?, ?)')
          .run(party.id, party.short, party.activeAt, JSON.stringify(party));
        return true;
      } catch {
        return false;
      }
    },
    async get(id) {
      return read(id);
    },
    async idOfShort(short) {
      const row = db(false)?.prepare('SELECT id FROM parties WHERE short = ?').get(short) as { id: string } | undefined;
      return row?.id ?? null;
    },
    async update<T>(id: string, change: Change<T>): Promise<Updated<T>> {
      const party = read(id);
      if (!party) return { kind: 'missing' };
      const outcome = applyChange(party, change, now());
      if (outcome.kind !== 'done') return outcome;
      db(true)!
        .prepare('UPDATE parties SET data = ?, activeAt = ? WHERE id = ?')
        .run(JSON.stringify(outcome.party), outcome.party.activeAt, id);
      listeners.tell(id, outcome.party.version);
      return outcome;
    },
    async remove(id) {
      db(false)?.prepare('DELETE FROM parties WHERE id = ?').run(id);
    },
    async count(at, idleMs) {
      const row = db(false)
        ?.prepare('SELECT COUNT(*) AS n FROM parties WHERE activeAt > ?')
        .get(at - idleMs);
      return (row as { n: number } | undefined)?.n ?? 0;
    },
    async sweep(at, idleMs) {
      const handle = db(false);
      if (!handle) return [];
      const gone = handle.prepare('SELECT id FROM parties WHERE activeAt <= ?').all(at - idleMs) as { id: string }[];
      handle.prepare('DELETE FROM parties WHERE activeAt <= ?').run(at - idleMs);
      return gone.map((row) => row.id);
    },
    subscribe: (id, listener) => listeners.add(id, listener),
    async close() {
      opened?.close();
      opened = null;
    },
  };
}
