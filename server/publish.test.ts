/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { HEADER_ROW, type SongRow } from '../src/services/songlist/songRow';
import { lockFilePath, withFileLock } from './fileLock';
import { historyFile, historyStamps } from './history';
import {
  formatStamp,
  listHistory,
  nextStamp,
  publishSonglist,
  readInService,
  readPublished,
  rollbackSonglist,
  songlistFilePath,
} from './publish';

/**
 * One song under the header row is the shortest list a publication takes. The number '01234' is
 * text, so its leading zero must come back unchanged, and the null at the end must survive the
 * JSON file too.
 */
const ROWS: SongRow[] = [HEADER_ROW, ['Ana', '01234', 'CANÇÃO', 'Vem…', 'Videokê Raf', null]];
/**
 * Holds one song as well, so publishing it over ROWS passes the half-size check (1 is not below
 * 0.5). Its number is a real number, the other form a row may carry.
 */
const OTHER_ROWS: SongRow[] = [HEADER_ROW, ['Bia', 555, 'LUA', 'Quando…', 'Hd-okê / Berzek', null]];
/**
 * The song numbers run from `from` to `from + count - 1`, so two lists overlap by a known amount
 * and the added and removed counts can be worked out by hand: songs(10, 1) holds 1 to 10 and
 * songs(10, 2) holds 2 to 11.
 */
const songs = (count: number, from = 0): SongRow[] => [
  HEADER_ROW,
  ...Array.from({ length: count }, (_, i): SongRow => [
    `Artista ${from + i}`,
    from + i,
    'Música',
    '',
    'Videokê Raf',
    null,
  ]),
];

let dataDir: string;
// A new folder for each test, because stamps depend on the list and the history already in the
// folder; a shared one would move later stamps on.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-publish-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('version stamps', () => {
  it('are written YYYY-MM-DD-HH-MM-SS', () => {
    // Month 0 is January. The date is built and written in local time, so the result is the same
    // in any time zone.
    expect(formatStamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02-03-04-05');
  });

  it.each([
    ['no current stamp', null, new Date(2026, 0, 2, 3, 4, 5), '2026-01-02-03-04-05'],
    ['an older current stamp', '2022-01-05-22-52-52', new Date(2026, 0, 2, 3, 4, 5), '2026-01-02-03-04-05'],
    [
      'a second publication in the same second',
      '2026-01-02-03-04-05',
      new Date(2026, 0, 2, 3, 4, 5),
      '2026-01-02-03-04-06',
    ],
    ['a clock set back', '2026-01-02-03-04-05', new Date(2025, 0, 1), '2026-01-02-03-04-06'],
    ['a current stamp of another form', 'v7', new Date(2026, 0, 2, 3, 4, 5), '2026-01-02-03-04-05'],
    ['the end of a year', '2026-12-31-23-59-59', new Date(2026, 11, 31, 23, 59, 59), '2027-01-01-00-00-00'],
  ])('never repeat the current one (%s)', (_name, current, now, expected) => {
    // Stamps have fixed-width fields, so comparing them as text orders them in time. With a
    // current stamp of 03-04-05 and a clock at 03-04-05, or a year earlier, the candidate is not
    // later and the result is the current stamp plus one second, 03-04-06. A current stamp such as
    // 'v7' does not parse, so the clock alone decides.
    expect(nextStamp(current, now)).toBe(expected);
  });
});

describe('publishing', () => {
  it('replaces the list whole, under a new stamp each time, leaving no temporary file', () => {
    const first = publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    // The same moment as the first publication on purpose: only the stamp in service can push this
    // one on to 03-04-06.
    const second = publishSonglist(dataDir, OTHER_ROWS, new Date(2026, 0, 2, 3, 4, 5));
    expect(second.lastModified).not.toBe(first.lastModified);
    expect(readPublished(dataDir)).toEqual({ lastModified: second.lastModified, songs: OTHER_ROWS });
    expect(fs.readdirSync(dataDir)).toEqual(['history', 'songlist.json']);
  });

  it('changes nothing when the list is malformed', () => {
    publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    const before = fs.readFileSync(songlistFilePath(dataDir), 'utf8');
    // The check of the rows comes before any step that writes the list or the history, which is
    // why the file compared below must hold the same text.
    expect(() => publishSonglist(dataDir, [HEADER_ROW, ['a', NaN]])).toThrow(
      'Song list not published: row 2, value 2 is the number NaN (a text, a whole number or null is expected). The current list stays.',
    );
    expect(fs.readFileSync(songlistFilePath(dataDir), 'utf8')).toBe(before);
  });

  it('serves the built-in list from an empty data folder without writing to it, and the published one after', () => {
    expect(readInService(dataDir).list.lastModified).toBe('2022-01-05-22-52-52');
    // Reading falls back to the built-in file without copying it, so the folder must still be
    // empty here.
    expect(fs.readdirSync(dataDir)).toEqual([]);
    publishSonglist(dataDir, ROWS);
    // Only the songs are compared, since this publication took its stamp from the real clock.
    expect(readInService(dataDir).list.songs).toEqual(ROWS);
  });

  it('cleans up the temporary files of a publisher killed while writing', () => {
    // Two publications are needed before the history folder exists: the first replaces nothing,
    // and the second puts the first one's list into the history. The second leftover below is
    // written into that folder.
    publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 4));
    publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    const leftovers = ['songlist.json.4242.1767322000000.k3j.tmp', 'history/x.json.4242.1767322000000.k3j.tmp'];
    for (const name of leftovers) fs.writeFileSync(path.join(dataDir, name), '{"lastModified":"half wri');
    // A file that is neither the list nor one of its temporary files has to survive the clean-up.
    fs.writeFileSync(path.join(dataDir, 'notes.txt'), 'the business keeps its notes here');
    publishSonglist(dataDir, OTHER_ROWS, new Date(2026, 0, 2, 3, 4, 6));
    expect(fs.readdirSync(dataDir).sort()).toEqual(['history', 'notes.txt', 'songlist.json']);
  });

  it('reads no list from an empty folder, and refuses a damaged file with a message', () => {
    // No file gives null, while a file that cannot be used throws, so a caller can tell an unused
    // folder from a damaged one.
    expect(readPublished(dataDir)).toBeNull();
    // Valid JSON with good rows but no lastModified: the stamp is checked before the songs, so the
    // message is about the stamp.
    fs.writeFileSync(songlistFilePath(dataDir), JSON.stringify({ songs: ROWS }));
    expect(() => readPublished(dataDir)).toThrow('The song-list file holds no version stamp (lastModified)');
  });
});

describe('a list that would empty the phones', () => {
  it('refuses a list of the header row alone, even when told a smaller list is meant', () => {
    publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
    // The test for a lone header row stands before the size comparison and does not look at
    // `allowSmaller`, so the option cannot get past it.
    expect(() => publishSonglist(dataDir, [HEADER_ROW], { allowSmaller: true })).toThrow(
      'Song list not published: it holds no song, only the header row. The current list stays.',
    );
    expect(readPublished(dataDir)?.songs).toEqual(ROWS);
  });

  it('refuses fewer than half the songs in service unless told, and counts what was added and removed', () => {
    publishSonglist(dataDir, songs(100), new Date(2026, 0, 2, 3, 4, 5));
    // The limit is 100 / 2 = 50, so 49 songs are refused, while the 50 published further down are
    // exactly half and pass.
    expect(() => publishSonglist(dataDir, songs(49))).toThrow(
      'it holds 49 songs, fewer than half of the 100 in service. If that is meant, publish it again with --allow-smaller.',
    );
    expect(readPublished(dataDir)?.songs).toHaveLength(101);
    // Songs 10 to 59 all lie within 0 to 99: nothing is added and the other 50 are removed.
    expect(publishSonglist(dataDir, songs(50, 10))).toMatchObject({ before: 100, added: 0, removed: 50 });
    // Songs 55 to 74 replace 10 to 59. The five from 55 to 59 are in both, which leaves 15 added
    // and 45 removed. 20 is under half of 50, hence the option.
    expect(publishSonglist(dataDir, songs(20, 55), { allowSmaller: true })).toMatchObject({
      before: 50,
      added: 15,
      removed: 45,
    });
  });
});

describe('the publishing lock', () => {
  it('gives every one of four publications started at the same moment, in four processes, its own stamp', async () => {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Three seconds give the four processes time to start; each then spins until this moment, so
    // they reach the lock together.
    const startAt = Date.now() + 3000;
    // Paths and rows go into the source through JSON.stringify, which makes them valid literals
    // whatever characters they hold. All four pass the same date, so without the lock several
    // could read the same state and choose the same stamp.
    const script = `
      const { publishSonglist } = require(${JSON.stringify(path.join(__dirname, 'publish.ts'))});
      const rows = ${JSON.stringify(ROWS)};
      while (Date.now() < ${startAt}) {}
      const { lastModified } = publishSonglist(${JSON.stringify(dataDir)}, rows, new Date(2026, 0, 2, 3, 4, 5));
      process.stdout.write(lastModified);`;
    const stamps = await Promise.all(
      [0, 1, 2, 3].map(
        () =>
          new Promise<string>((resolve, reject) => {
            const child = spawn(tsx, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
            let out = '';
            let err = '';
            child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
            child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
            // The exit code decides: 0 hands over the stamp the child printed, anything else fails
            // the test with the child's own error output.
            child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(err))));
          }),
      ),
    );
    // Which process comes first is left open, so the stamps are sorted. One publication gets the
    // clock's second, and each later one moves on by one from the list it finds.
    expect([...stamps].sort()).toEqual([
      '2026-01-02-03-04-05',
      '2026-01-02-03-04-06',
      '2026-01-02-03-04-07',
      '2026-01-02-03-04-08',
    ]);
    expect(readPublished(dataDir)?.lastModified).toBe('2026-01-02-03-04-08');
    expect(fs.readdirSync(dataDir)).toEqual(['history', 'songlist.json']);
  }, 20000);

  it('waits for a running publication, then says what to do; takes over the lock of one that has ended', () => {
    const target = songlistFilePath(dataDir);
    // The lock file holds the host name and a process id. This test's own process is alive, so the
    // lock counts as held and the 200 ms wait runs out.
    fs.writeFileSync(lockFilePath(target), `${os.hostname()} ${process.pid}\n`);
    expect(() => withFileLock(target, () => 'done', 200)).toThrow(
      `Another publication is running: the lock file ${lockFilePath(target)} is there. Wait until it has finished and try again; if none runs, delete that file.`,
    );
    // spawnSync returns after the child has ended, so the id it printed belongs to a process that
    // is gone.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    fs.writeFileSync(lockFilePath(target), `${os.hostname()} ${ended}\n`);
    expect(withFileLock(target, () => 'done', 200)).toBe('done');
    expect(fs.existsSync(lockFilePath(target))).toBe(false);
  });

  it('lets go of the lock when the publication fails', () => {
    const target = songlistFilePath(dataDir);
    // The error must come through unchanged and the lock must go. A lock left behind would carry
    // the id of this live process and block the next publication.
    expect(() =>
      withFileLock(target, () => {
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(fs.existsSync(lockFilePath(target))).toBe(false);
  });
});

// A lock file left by a publisher that crashed: its process has ended.
function staleLock(folder: string): void {
  const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
  // The trial folders do not exist yet, and the lock has to be there before the first publisher
  // arrives.
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(lockFilePath(songlistFilePath(folder)), `${os.hostname()} ${ended}\n`);
}

// Four publishers at the same moment into one folder where a crashed publisher left its lock: every list gets
// its own stamp, and the last one in service is the latest stamp.
function expectFourStamps(folder: string, stamps: string[]): void {
  expect(new Set(stamps).size).toBe(4);
  expect(readPublished(folder)?.lastModified).toBe([...stamps].sort()[3]);
  // The first of the four finds no list to keep, so only three are replaced. The history returns
  // them oldest first, without the latest stamp, which is in service.
  expect(historyStamps(folder)).toEqual([...stamps].sort().slice(0, 3));
  expect(fs.existsSync(lockFilePath(songlistFilePath(folder)))).toBe(false);
}

describe('four publishers against a stale lock', () => {
  const publisher = `
    require('tsx/cjs/api').register();
    const { publishSonglist } = require(${JSON.stringify(path.join(__dirname, 'publish.ts'))});
    const rows = ${JSON.stringify(ROWS)};`;

  it('give one stamp per list in threads: one taker wins, no fresh lock is removed (60 trials)', async () => {
    const trials = 60;
    const folders = Array.from({ length: trials }, (_, i) => path.join(dataDir, `trial-${i}`));
    // Each trial starts when the main thread moves the shared counter on; the four threads spin until then.
    const go = new Int32Array(new SharedArrayBuffer(4));
    // The worker runs this text as plain JavaScript, so tsx is registered first to let `require`
    // load publish.ts. The loop leaves trial i once the counter is above i, and the stamp is
    // posted after publishSonglist returns, when the lock has been released.
    const script = `${publisher}
      const { parentPort, workerData } = require('node:worker_threads');
      const go = new Int32Array(workerData.go);
      for (let i = 0; i < workerData.folders.length; i++) {
        while (Atomics.load(go, 0) <= i) {}
        const { lastModified } = publishSonglist(workerData.folders[i], rows, new Date(2026, 0, 2, 3, 4, 5));
        parentPort.postMessage({ i, lastModified });
      }`;
    const stamps = folders.map((): string[] => []);
    // Replaced for each trial by the resolver of that trial's promise; the message handler calls
    // it when the fourth stamp is in.
    let next: () => void = () => undefined;
    const workers = [0, 1, 2, 3].map(() => {
      const worker = new Worker(script, { eval: true, workerData: { go: go.buffer, folders } });
      worker.on('message', ({ i, lastModified }: { i: number; lastModified: string }) => {
        stamps[i].push(lastModified);
        if (stamps[i].length === 4) next();
      });
      return worker;
    });
    try {
      for (let i = 0; i < trials; i++) {
        // The order matters: the stale lock is written and the promise is ready before the counter
        // moves. Moving it first would let the threads publish into a folder without the lock.
        staleLock(folders[i]);
        const done = new Promise<void>((resolve) => (next = resolve));
        // Trial 0 starts at 1, because the threads wait while the counter is at or below their
        // trial number.
        Atomics.store(go, 0, i + 1);
        await done;
        expectFourStamps(folders[i], stamps[i]);
      }
    } finally {
      // After a failed check the threads would spin on the counter for good, so they are ended in
      // either case.
      await Promise.all(workers.map((worker) => worker.terminate()));
    }
  }, 60000);

  it('give one stamp per list in processes (12 trials)', async () => {
    const trials = 12;
    const folders = Array.from({ length: trials }, (_, i) => path.join(dataDir, `trial-${i}`));
    // The locks are made before the start time is taken, because each one starts a process of its
    // own and would use up part of the three seconds.
    folders.forEach(staleLock);
    // Trial i starts at a moment all four processes wait for.
    const startAt = Date.now() + 3000;
    // Trials are 250 ms apart, so the last, number 11, starts 2750 ms after the first. Each
    // process prints its twelve stamps as one JSON array.
    const script = `${publisher}
      const folders = ${JSON.stringify(folders)};
      const out = [];
      for (let i = 0; i < folders.length; i++) {
        while (Date.now() < ${startAt} + i * 250) {}
        out.push(publishSonglist(folders[i], rows, new Date(2026, 0, 2, 3, 4, 5)).lastModified);
      }
      process.stdout.write(JSON.stringify(out));`;
    const outputs = await Promise.all(
      [0, 1, 2, 3].map(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
            let out = '';
            let err = '';
            child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
            child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
            child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as string[]) : reject(new Error(err))));
          }),
      ),
    );
    // The outputs are grouped by process; this picks the i-th stamp of each to get the four that
    // belong to folder i.
    folders.forEach((folder, i) =>
      expectFourStamps(
        folder,
        outputs.map((out) => out[i]),
      ),
    );
  }, 60000);
});

describe('the history', () => {
  const at = (second: number) => new Date(2026, 0, 2, 3, 4, second);

  it('keeps the lists publications replaced, the last ones only, and lists them with what each changed', () => {
    publishSonglist(dataDir, songs(10), at(0));
    // Five publications replace four lists, stamped 00 to 03. With `keep` at 3 the oldest, 00, is
    // dropped, and 04 is in service.
    for (let i = 1; i <= 4; i++) publishSonglist(dataDir, songs(10, i), { now: at(i), keep: 3 });
    expect(historyStamps(dataDir)).toEqual(['2026-01-02-03-04-01', '2026-01-02-03-04-02', '2026-01-02-03-04-03']);
    // Kept as served: the same file, with the date it was published.
    expect(JSON.parse(fs.readFileSync(historyFile(dataDir, '2026-01-02-03-04-02'), 'utf8')).songs).toEqual(
      songs(10, 2),
    );
    // Each list moves the window by one song, so it gains one and loses one. The oldest entry has
    // nothing before it to compare with, hence null instead of 0.
    expect(
      listHistory(dataDir).map(({ stamp, songs: count, added, removed, current }) => ({
        stamp,
        count,
        added,
        removed,
        current,
      })),
    ).toEqual([
      { stamp: '2026-01-02-03-04-01', count: 10, added: null, removed: null, current: false },
      { stamp: '2026-01-02-03-04-02', count: 10, added: 1, removed: 1, current: false },
      { stamp: '2026-01-02-03-04-03', count: 10, added: 1, removed: 1, current: false },
      { stamp: '2026-01-02-03-04-04', count: 10, added: 1, removed: 1, current: true },
    ]);
  });

  it.each([
    ['the list before the current one', null, songs(10, 1)],
    ['the list it names', '2026-01-02-03-04-00', songs(10)],
  ])('rolls back to %s under a new stamp, keeping the current one', (_name, to, expected) => {
    publishSonglist(dataDir, songs(10), at(0));
    publishSonglist(dataDir, songs(10, 1), at(1));
    publishSonglist(dataDir, songs(10, 2), at(2));
    // The clock is set behind the current stamp, 02, so the rollback's stamp is moved on from 02
    // to 03. Without a name it takes the newest of the history, 01, not the current list.
    const rolled = rollbackSonglist(dataDir, to, { now: at(1) });
    expect(rolled.lastModified).toBe('2026-01-02-03-04-03');
    expect(readPublished(dataDir)).toEqual({ lastModified: '2026-01-02-03-04-03', songs: expected });
    // A rollback is a publication like others, so the list it replaces enters the history and can
    // be gone back to.
    expect(historyStamps(dataDir)).toContain('2026-01-02-03-04-02');
  });

  it.each([
    ['an empty history', [], null, 'holds no list yet'],
    ['a stamp it does not hold', [songs(10), songs(10, 1)], '1999-01-01-00-00-00', 'The history holds no list 1999'],
    ['a list under half the size', [songs(10), songs(30, 1)], null, 'fewer than half of the 30 in service'],
  ])('refuses a rollback with %s and changes nothing', (_name, lists, to, message) => {
    lists.forEach((rows, i) => publishSonglist(dataDir, rows, at(i)));
    const before = fs.existsSync(songlistFilePath(dataDir)) ? readPublished(dataDir) : null;
    // The first two cases fail while the list is being chosen. The third reaches the same size
    // check as a publication: 10 songs against 30 in service, below the limit of 15.
    expect(() => rollbackSonglist(dataDir, to)).toThrow(message);
    expect(fs.existsSync(songlistFilePath(dataDir)) ? readPublished(dataDir) : null).toEqual(before);
  });
});
