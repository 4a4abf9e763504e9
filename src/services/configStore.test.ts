/*
 * Runs the settings store on SQLite files, with new storage for each case, and compares what the
 * callbacks give, what the log says and which rows a second connection finds in the file. Requests
 * are often issued back to back without waiting, because the store promises to run them in the
 * order asked; settle lets the pending ones finish before a case inspects or alters the file. A
 * new start of the app is imitated by closing and forgetting the connections, which also empties
 * the copy kept in memory.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { forgetConnections, openDatabase } from '../platform/database';
import { closeAllConnections, failNextOpenWith } from '../platform/sqlite.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { deleteConfig, getConfig, insertConfig, knownConfig } from './configStore';
import { clearLog, logLines, logTexts } from '../platform/log';

let storage: TestStorage;

beforeEach(() => {
  storage = freshStorage();
  clearLog();
});
afterEach(() => dropStorage(storage));

/**
 * Resolves with whatever the callback gets, null included, so a failed read and a missing key look
 * the same here; the cases tell them apart by the log.
 */
const read = (param: string) => new Promise<string | null>((resolve) => getConfig(param, resolve));

/**
 * Uses a connection of its own, so it sees only what has been committed. Being read-only, it
 * cannot create the file or the table by accident, and the finally block closes it even when the
 * query fails because the table is missing.
 */
function tableRows(): { param: string; value: string }[] {
  const db = new Database(path.join(storage.dbDir, 'database'), { readonly: true });
  try {
    return db.prepare('SELECT param, value FROM configs').all() as { param: string; value: string }[];
  } finally {
    db.close();
  }
}

describe('settings store', () => {
  it('reads null on a fresh install, logs the error and leaves an empty table behind', async () => {
    expect(await read('lastSonglist')).toBeNull();
    // The failed read calls back as soon as the re-creation of the table has been requested, not
    // when it is done, so the table can be looked at only after this wait.
    await settle();
    expect(logLines()[0]).toMatch(/^Error: .*no such table: configs/);
    expect(logTexts()).toContain('createTable configs SQL executed ...');
    expect(tableRows()).toEqual([]);
  });

  // Each write creates the table if needed, deletes the key's row and inserts the new one, so 'b'
  // takes the place of 'a'. The exact log shows that no read error was needed to bring the table
  // into being.
  it('stores a first value without a read before it, and keeps one row per key', async () => {
    insertConfig('lastSonglist', 'a');
    insertConfig('lastSonglist', 'b');
    expect(await read('lastSonglist')).toBe('b');
    expect(tableRows()).toEqual([{ param: 'lastSonglist', value: 'b' }]);
    expect(logTexts()).toEqual([
      'insertConfig SQL executed ...',
      'insertConfig SQL executed ...',
      'Database is ready...',
    ]);
  });

  it('reads null for a key never written, with the table present', async () => {
    insertConfig('other', 'x');
    expect(await read('lastSonglist')).toBeNull();
    // An absent key is a successful read with no rows, so the ready line is logged and the table
    // is not re-created, unlike after a failed read.
    expect(logTexts()).toContain('Database is ready...');
  });

  it.each([
    ['double quotes', 'the "best" list'],
    ['apostrophes', "d'água', 'x'); DROP TABLE configs; --"],
    ['accents and a no-break space', 'Canção\u00a0nº 1 — ÇÃO…'],
  ])('keeps a value with %s unchanged', async (_, value) => {
    insertConfig('k', value);
    expect(await read('k')).toBe(value);
  });

  it('calls the write callback once stored, and a write without one calls nothing', async () => {
    const done = jest.fn();
    insertConfig('k', 'v', done);
    insertConfig('k', 'w');
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The failure handler drops the whole table, not just the key asked for, so 'other' is lost
  // along with 'lastSonglist'. A caller must be ready for any setting to vanish this way.
  it('empties the whole store when a read fails', async () => {
    insertConfig('lastSonglist', 'stamp');
    insertConfig('other', 'kept?');
    await settle();
    // A table of the wrong shape makes the read fail.
    const db = new Database(path.join(storage.dbDir, 'database'));
    // The store selects the column by its name, value, so renaming it makes the query fail while
    // the file and both rows stay intact.
    db.exec('ALTER TABLE configs RENAME COLUMN value TO v');
    db.close();
    expect(await read('lastSonglist')).toBeNull();
    await settle();
    expect(logLines().some((l) => l.startsWith('Error: '))).toBe(true);
    expect(tableRows()).toEqual([]);
    expect(await read('other')).toBeNull();
  });

  it('keeps the earlier value when a write fails', async () => {
    insertConfig('lastSonglist', 'old');
    await settle();
    const db = new Database(path.join(storage.dbDir, 'database'));
    // The trigger refuses the insert, which comes after the delete in the same transaction.
    // Reading 'old' afterwards therefore proves that the delete was rolled back too; outside a
    // transaction the key would be gone.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON configs BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    db.close();
    const done = jest.fn();
    insertConfig('lastSonglist', 'new', done);
    expect(await read('lastSonglist')).toBe('old');
    expect(done).not.toHaveBeenCalled();
    expect(logLines()).toContainEqual(expect.stringMatching(/^insertConfig SQL error ... .*disk full/));
  });

  // The failure handler requests the drop and the re-creation before it calls back, so a write
  // made inside the callback runs after them. With the opposite order the new row would be dropped
  // together with the old table.
  it('lets a write issued from the callback of a failed read survive the re-creation', async () => {
    const value = await new Promise<string | null>((resolve) =>
      getConfig('lastSonglist', (v) => {
        insertConfig('lastSonglist', 'written after the failed read');
        resolve(v);
      }),
    );
    expect(value).toBeNull();
    expect(await read('lastSonglist')).toBe('written after the failed read');
  });

  it('runs statements of both stores in the order issued', async () => {
    const order: string[] = [];
    insertConfig('k', '1', () => order.push('write 1'));
    // A statement put directly on the shared handle plays the part of another store. It has to
    // land between the requests issued before and after it.
    openDatabase().executeSql({ sql: 'SELECT 1', onSuccess: () => order.push('other store') });
    getConfig('k', (v) => order.push(`read ${v}`));
    insertConfig('k', '2', () => order.push('write 2'));
    getConfig('k', (v) => order.push(`read ${v}`));
    await settle();
    // All five requests were queued before any had to finish, yet the first read gives 1 and not
    // 2: a read sees the writes asked for before it and none asked for later.
    expect(order).toEqual(['write 1', 'other store', 'read 1', 'write 2', 'read 2']);
  });

  it('still calls back with null when the database cannot be opened', async () => {
    failNextOpenWith(new Error('unable to open database file'));
    expect(await read('lastSonglist')).toBeNull();
    expect(logLines()).toContain('error Error: unable to open database file');
  });

  it('opens the database again on the next request after an opening failed', async () => {
    failNextOpenWith(new Error('unable to open database file'));
    await read('lastSonglist');
    // The scripted error is used up by one opening. If the failed handle were kept, this write and
    // the read after it would fail as well.
    insertConfig('lastSonglist', 'v');
    expect(await read('lastSonglist')).toBe('v');
  });
});

describe('removing a value', () => {
  const remove = (param: string) => new Promise<boolean>((resolve) => deleteConfig(param, resolve));

  it('removes only that key, and has committed it when it calls back', async () => {
    insertConfig('lastSonglist', 'S1');
    insertConfig('other', 'kept');
    await settle();
    expect(await remove('lastSonglist')).toBe(true);
    // Read from another connection at once: the removal is already durable.
    expect(tableRows()).toEqual([{ param: 'other', value: 'kept' }]);
    expect(logTexts()).toContain('deleteConfig SQL executed ...');
  });

  it('succeeds on a fresh install without making the database, which holds nothing to remove', async () => {
    expect(await remove('lastSonglist')).toBe(true);
    // With no database file the removal reports success without opening anything, and the missing
    // file proves it. The write that follows shows that skipping the opening did not stop later
    // use.
    expect(fs.existsSync(path.join(storage.dbDir, 'database'))).toBe(false);
    insertConfig('lastSonglist', 'S2');
    await settle();
    expect(tableRows()).toEqual([{ param: 'lastSonglist', value: 'S2' }]);
  });

  it('runs in its place among the writes asked for around it', async () => {
    insertConfig('lastSonglist', 'S1');
    // The promise is deliberately not awaited here, so that the second write is requested while
    // the removal is still pending. If the removal ran last, the table would end up empty.
    const removed = remove('lastSonglist');
    insertConfig('lastSonglist', 'S2');
    expect(await removed).toBe(true);
    await settle();
    expect(tableRows()).toEqual([{ param: 'lastSonglist', value: 'S2' }]);
  });

  it('calls back with false and logs when the database cannot be opened', async () => {
    insertConfig('other', 'kept');
    await settle();
    // A new start, on a database that exists but does not open.
    closeAllConnections();
    forgetConnections();
    failNextOpenWith(new Error('disk gone'));
    expect(await remove('lastSonglist')).toBe(false);
    expect(logLines()).toContainEqual('deleteConfig SQL error ... Error: disk gone');
  });
});

describe('the copy kept in memory', () => {
  const remove = (param: string) => new Promise<boolean>((resolve) => deleteConfig(param, resolve));

  // The columns are the act, the value then expected in memory, and whether the table refuses the
  // write. Null means known to be removed, while undefined means not known, so the caller has to
  // read the table.
  it.each([
    ['a write, at once', () => insertConfig('lastSonglist', 'S1'), 'S1', false],
    ['a removal, at once', () => void remove('lastSonglist'), null, false],
    ['a write that failed', () => insertConfig('lastSonglist', 'S1'), undefined, true],
  ])('after %s', async (_name, act, expected, fails) => {
    insertConfig('lastSonglist', 'S0');
    await settle();
    if (fails) {
      // A table that refuses every row.
      openDatabase().executeSql({ sql: 'DROP TABLE configs' });
      // The table exists, so the store's own CREATE TABLE IF NOT EXISTS leaves it alone, the
      // delete succeeds and the insert breaks the check. The copy goes from S0 to S1 at the
      // request, then to undefined at the failure.
      openDatabase().executeSql({ sql: 'CREATE TABLE configs (param TEXT, value TEXT CHECK (0))' });
    }
    act();
    // Looked at before any wait, since the copy is set when the request is made. The failing write
    // is left out because its copy holds S1 until the insert is refused.
    if (!fails) expect(knownConfig('lastSonglist')).toBe(expected);
    await settle();
    expect(knownConfig('lastSonglist')).toBe(expected);
  });

  it('holds what a read found, and nothing after a new start', async () => {
    insertConfig('lastSonglist', 'S1');
    await settle();
    closeAllConnections();
    forgetConnections();
    // The copy is gone although the row is still in the file. The read that follows finds S1 there
    // and puts it back in memory.
    expect(knownConfig('lastSonglist')).toBeUndefined();
    expect(await read('lastSonglist')).toBe('S1');
    expect(knownConfig('lastSonglist')).toBe('S1');
  });
});
