/** @jest-environment ./test/fetchEnvironment.js */
// A host and guests on their own phones against a real song-list server on 127.0.0.1 (and, for the
// replicas, a real redis-server): the queue as each member sees it, the secrets kept on the phones, adds
// that cannot reach the server or lose their reply, the live connection across gaps.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';

import { PARTY_MESSAGES } from '../../../server/party';
import { startServer, type RunningServer } from '../../../server/server';
import { texts } from '../../config/texts';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { withNodeFetch } from '../../../test/withNodeFetch';
import { forgetConnections } from '../../platform/database';
import { closeAllConnections, setDatabaseFolder } from '../../platform/sqlite.node';
import { getConfig } from '../configStore';
import type { SongList } from '../songlist/songRow';
import {
  addToParty,
  cleanShortCode,
  configureFesta,
  endParty,
  findByShortCode,
  joinParty,
  moveEntry,
  nextSong,
  partyAddress,
  partyIdOfAddress,
  partyMembership,
  qrMatrix,
  removeEntry,
  retryDelay,
  savedGuestName,
  setFairTurns,
  songsBeforeMine,
  startParty,
  watchParty,
  type Membership,
  type NextOutcome,
  type PartyOutcome,
  type PartyView,
} from '.';

withNodeFetch();

const VIDEOKE = 'Videokê Raf';
/**
 * The songs are read from the app's own list, because the server refuses a code it cannot find
 * there. The first row is skipped; in the others index 1 is the code, 2 the title and 4 the
 * platform.
 */
const builtin = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../data/builtinSonglist.json'), 'utf8'),
) as SongList;
const CODES = builtin.songs
  .slice(1)
  .filter((row) => row[4] === VIDEOKE)
  .slice(0, 12)
  .map((row) => String(row[1]));

/**
 * Undo steps, pushed as things are started and run last to first. A server's folder is registered
 * before the server itself, so the server closes before its folder is deleted.
 */
const cleanup: (() => Promise<void> | void)[] = [];
let phones: TestStorage[] = [];

beforeAll(() => {
  // Puts the `ws` client where code expects the standard global `WebSocket`, so that the live
  // connection can run under Node.
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
});
beforeEach(() => {
  phones = [];
});
afterEach(async () => {
  configureFesta();
  // `splice(0)` empties the shared list while handing over its steps, so none runs again after the
  // next test. The phones' storage is dropped only once watchers and servers have stopped.
  for (const step of cleanup.splice(0).reverse()) await step();
  for (const phone of phones) await dropStorage(phone);
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-festa-'));
  cleanup.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

type ServerOptions = Parameters<typeof startServer>[0];
async function serve(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port. The options are spread last, so a test can give its
  // own folder and port, as the restart test does.
  const server = await startServer({ port: 0, dataDir: tempDir(), report: () => undefined, ...options });
  let closed = false;
  // The original `close` is bound before being replaced; calling `server.close` inside the new one
  // would call itself. The flag makes a second call return at once, since a test may close a
  // server that the cleanup closes again.
  const close = server.close.bind(server);
  server.close = async () => {
    if (closed) return;
    closed = true;
    await close();
  };
  cleanup.push(() => server.close());
  return server;
}

// Each phone has its own database; the one used is the one last made current with `on`.
function newPhone(): TestStorage {
  const storage = freshStorage();
  phones.push(storage);
  return storage;
}
/**
 * Turns a callback function into a promise and, before handing on the value, lets pending storage
 * work settle, so that the next step starts from a finished state. If the callback is never
 * called, the promise never resolves.
 */
const call = <T>(start: (done: (value: T) => void) => void) =>
  new Promise<T>((resolve) => start(resolve)).finally(() => settle());

/**
 * Unwraps a successful outcome. A refusal throws with its message, so a failed preparation step
 * stops the test there instead of surfacing later as a wrong queue.
 */
function party(outcome: PartyOutcome | NextOutcome): PartyView {
  if (outcome.kind === 'refused') throw new Error(`refused: ${outcome.message}`);
  return outcome.party;
}

/** The live view of one member: every party delivered, and whether it ended. */
function watch(id: string, after = 0) {
  const seen: PartyView[] = [];
  // One object changed in place: the caller holds the same object and so sees later changes, which
  // copied booleans would not show.
  const state = { ended: false, connected: false };
  const stop = watchParty(id, after, {
    onParty: (p) => seen.push(p),
    onEnded: () => (state.ended = true),
    onConnected: (connected) => (state.connected = connected),
  });
  cleanup.push(stop);
  // Looks every 20 ms until the test holds. The condition is checked before the deadline, so one
  // that already holds returns without waiting.
  const until = async (test: () => boolean, what: string, ms = 8000) => {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return {
    seen,
    state,
    stop,
    latest: () => seen[seen.length - 1],
    until,
    // Waits on the length of the newest queue only. A move keeps the length, so a test must follow
    // it with an add or a removal before waiting here.
    queueOf: async (length: number) => {
      await until(() => seen.length > 0 && seen[seen.length - 1].queue.length === length, `${length} queued`);
      return seen[seen.length - 1].queue;
    },
  };
}

// One process holds all phones: each phone's database is pointed to before it acts.
async function asPhone<T>(phone: TestStorage, act: () => Promise<T>): Promise<T> {
  // The order matters: unfinished work of the previous phone must land in its own database, and
  // the open connections must be dropped before the folder changes, or the next call could still
  // use the old database. The folder is not set back, so this phone stays the current one
  // afterwards.
  await settle();
  closeAllConnections();
  forgetConnections();
  setDatabaseFolder(phone.dbDir);
  return act();
}

describe('a party from start to end', () => {
  it('runs a host and three guests: joins, fair turns, next, take-back, host moves, mode, end', async () => {
    const server = await serve();
    configureFesta(server.url);
    const host = newPhone();
    const started = party(await asPhone(host, () => call<PartyOutcome>((done) => startParty(VIDEOKE, done))));
    const id = started.id;
    expect(started).toMatchObject({ platform: VIDEOKE, fair: true, queue: [] });
    expect(started.short).toMatch(/^[A-Z0-9]{6}$/);
    // The host's secret stays on the phone; the address carries the public id alone.
    const hostKeys = await asPhone(host, () => call<Membership>((done) => partyMembership(id, done)));
    expect(hostKeys.hostSecret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const address = partyAddress('https://app.example/', id);
    expect(address).toBe(`https://app.example/festa/${id}`);
    expect(address).not.toContain(hostKeys.hostSecret);
    const hostView = watch(id);
    await hostView.until(() => hostView.state.connected && hostView.seen.length === 1, 'the first party');

    // Ana comes by the address, Bia and Caio by the short code as typed at a party.
    const [ana, bia, caio] = [newPhone(), newPhone(), newPhone()];
    // A code such as ABC123 becomes "abc-123 ", with lower case, a hyphen and a trailing space
    // that the search must ignore.
    const typed = `${started.short.slice(0, 3).toLowerCase()}-${started.short.slice(3)} `;
    // The address already holds the party id, while the short code has to be looked up on the
    // server. The pass is read back inside the same `asPhone`, because it is kept in that phone's
    // database.
    const joined = async (phone: TestStorage, name: string, how: 'address' | 'short') =>
      asPhone(phone, async () => {
        const partyId =
          how === 'address'
            ? partyIdOfAddress(address)!
            : party(await call<PartyOutcome>((done) => findByShortCode(typed, done))).id;
        party(await call<PartyOutcome>((done) => joinParty(partyId, name, done)));
        return (await call<Membership>((done) => partyMembership(partyId, done))).guest!;
      });
    const anaPass = await joined(ana, '  Ana  ', 'address');
    const biaPass = await joined(bia, 'Bia', 'short');
    const caioPass = await joined(caio, 'Caio', 'short');
    expect(anaPass.name).toBe('Ana');
    expect(await asPhone(ana, () => call<string | null>(savedGuestName))).toBe('Ana');

    const add = (phone: TestStorage, code: string) =>
      asPhone(phone, () => call<PartyOutcome>((done) => addToParty(id, code, done)));
    party(await add(ana, CODES[0]));
    party(await add(ana, CODES[1]));
    party(await add(ana, CODES[2]));
    party(await add(bia, CODES[3]));
    party(await add(caio, CODES[4]));
    // Fair turns: Ana's three songs wait for the others between each.
    let queue = await hostView.queueOf(5);
    // Added as Ana, Ana, Ana, Bia, Caio, but queued in rounds: everyone's first song, then Ana's
    // second and third.
    expect(queue.map((entry) => [entry.name, entry.code])).toEqual([
      ['Ana', CODES[0]],
      ['Bia', CODES[3]],
      ['Caio', CODES[4]],
      ['Ana', CODES[1]],
      ['Ana', CODES[2]],
    ]);
    // The guest sent a code alone, so the title must have been filled in from the song list.
    expect(queue[0].song).toBe(builtin.songs.find((row) => String(row[1]) === CODES[0])![2]);
    // Caio's song is at index 2, so two songs come before it.
    expect(songsBeforeMine(queue, caioPass.guestId)).toBe(2);

    // "Próxima": the song shown is sung and taken off; every member sees it.
    const next = await asPhone(host, () => call<NextOutcome>((done) => nextSong(id, queue[0].id, done)));
    // If the call was refused, the left side gives false, which cannot equal a code, so the check
    // fails too.
    expect(next.kind === 'next' && next.sung.code).toBe(CODES[0]);
    // Bia starts watching after the first song is gone, so she gets the queue as it stands: Bia,
    // Caio, Ana, Ana. Her own song is first, hence 0 songs before it.
    const biaView = watch(id);
    queue = await biaView.queueOf(4);
    expect(songsBeforeMine(queue, biaPass.guestId)).toBe(0);

    // A guest takes back only their own song.
    const anaSecond = queue.find((entry) => entry.guestId === anaPass.guestId)!;
    // The entry is the first one left of Ana's, with CODES[1]. Bia's attempt must leave the queue
    // alone; when Ana removes it herself, the codes 3, 4, 1, 2 become 3, 4, 2.
    const refused = await asPhone(bia, () => call<PartyOutcome>((done) => removeEntry(id, anaSecond.id, done)));
    expect(refused).toEqual({ kind: 'refused', message: PARTY_MESSAGES.notYours });
    party(await asPhone(ana, () => call<PartyOutcome>((done) => removeEntry(id, anaSecond.id, done))));
    queue = await hostView.queueOf(3);
    expect(queue.map((entry) => entry.code)).toEqual([CODES[3], CODES[4], CODES[2]]);

    // Host actions: a guest cannot, the host can.
    const forged = await asPhone(caio, () => call<PartyOutcome>((done) => moveEntry(id, queue[1].id, -1, done)));
    expect(forged).toEqual({ kind: 'refused', message: PARTY_MESSAGES.notHost });
    // `queue` is still the list read before the move, with codes 3, 4, 2. Both calls name entries
    // by id and not by place, so the old list serves: moving up the second gives 4, 3, 2, and
    // removing the entry with code 2 leaves 4, 3.
    party(await asPhone(host, () => call<PartyOutcome>((done) => moveEntry(id, queue[1].id, -1, done))));
    party(await asPhone(host, () => call<PartyOutcome>((done) => removeEntry(id, queue[2].id, done))));
    queue = await hostView.queueOf(2);
    expect(queue.map((entry) => entry.code)).toEqual([CODES[4], CODES[3]]);

    // Arrival order: a guest's new songs go to the end, one after another.
    party(await asPhone(host, () => call<PartyOutcome>((done) => setFairTurns(id, false, done))));
    party(await add(caio, CODES[5]));
    party(await add(bia, CODES[6]));
    queue = await hostView.queueOf(4);
    expect(hostView.latest().fair).toBe(false);
    expect(queue.map((entry) => entry.code)).toEqual([CODES[4], CODES[3], CODES[5], CODES[6]]);

    // The end: every member is told, the host's phone forgets the secret.
    party(await asPhone(host, () => call<PartyOutcome>((done) => endParty(id, done))));
    // The end must reach a guest's connection as well as the host's, so both views are awaited
    // before the phones are checked.
    await hostView.until(() => hostView.state.ended && biaView.state.ended, 'the end told to all');
    expect((await asPhone(host, () => call<Membership>((done) => partyMembership(id, done)))).hostSecret).toBeNull();
    // Bia's phone took no part in ending the party, yet her add is refused as for a party that
    // does not exist.
    const late = await add(bia, CODES[7]);
    expect(late).toEqual({ kind: 'refused', message: PARTY_MESSAGES.notFound });
  });

  it("keeps the guest's pass and the open party in the settings store", async () => {
    const server = await serve();
    configureFesta(server.url);
    newPhone();
    const id = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done))).id;
    // One phone can be host and guest of the same party. The pass is stored under a key with the
    // party id, while `festaCurrent` holds just the id of the open party.
    party(await call<PartyOutcome>((done) => joinParty(id, 'Dani', done)));
    const stored = await call<string | null>((done) => getConfig(`festaGuest:${id}`, done));
    expect(JSON.parse(stored!)).toEqual({ guestId: expect.any(String), token: expect.any(String), name: 'Dani' });
    expect(await call<string | null>((done) => getConfig('festaCurrent', done))).toBe(id);
  });
});

describe('adds that do not reach the server or lose their reply', () => {
  it('tells the guest, and the retry adds the song once', async () => {
    const server = await serve();
    configureFesta(server.url);
    newPhone();
    const id = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done))).id;
    party(await call<PartyOutcome>((done) => joinParty(id, 'Eva', done)));

    // No server at all: the guest is told so in Portuguese.
    configureFesta('http://127.0.0.1:9');
    // No server answered, so the message comes from the app's own texts and not from the server's.
    expect(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done))).toEqual({
      kind: 'refused',
      message: texts.festa.addUnreachable,
    });

    // The server takes the add, but the reply never comes back (the link drops): the next try is the same add.
    const dropping = http.createServer((req, res) => {
      const forward = http.request(`${server.url}${req.url}`, { method: req.method, headers: req.headers }, (reply) => {
        // The reply must be read to its end although nobody uses it; an unread response stays
        // paused and `end` would not fire. The phone's socket is cut only after that, when the
        // server has finished handling the add.
        reply.resume();
        reply.on('end', () => res.socket?.destroy());
      });
      req.pipe(forward);
    });
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    cleanup.push(() => new Promise<void>((resolve) => dropping.close(() => resolve())));
    configureFesta(`http://127.0.0.1:${(dropping.address() as net.AddressInfo).port}`);
    expect(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done))).toEqual({
      kind: 'refused',
      message: texts.festa.addUnreachable,
    });

    configureFesta(server.url);
    // The server now receives this add a second time, yet the queue holds one entry: the try that
    // got no reply and this one count as the same add. The one after it, made once a reply has
    // arrived, is a new add, so the song stands twice.
    const retried = party(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done)));
    expect(retried.queue.map((entry) => entry.code)).toEqual([CODES[0]]);
    // Answered: the same song asked for again on purpose is a new add.
    const again = party(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done)));
    expect(again.queue.map((entry) => entry.code)).toEqual([CODES[0], CODES[0]]);
  });

  // The first code has an acceptable form but no song behind it; the second, 41 characters long,
  // is refused for its form. Both times the guest gets the server's own wording unchanged.
  it.each([
    ['a code not in the list', '00000000', PARTY_MESSAGES.notInList],
    ['a code longer than any', 'X'.repeat(41), PARTY_MESSAGES.malformed],
  ])('shows the server refusal for %s', async (_case, code, message) => {
    const server = await serve();
    configureFesta(server.url);
    newPhone();
    const id = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done))).id;
    party(await call<PartyOutcome>((done) => joinParty(id, 'Fia', done)));
    expect(await call<PartyOutcome>((done) => addToParty(id, code, done))).toEqual({ kind: 'refused', message });
  });

  it('asks for the name before an add', async () => {
    const server = await serve();
    configureFesta(server.url);
    newPhone();
    // Starting a party does not make the host a guest. Without `joinParty` there is no pass on the
    // phone, so the add is refused with a request for the name.
    const id = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done))).id;
    expect(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done))).toEqual({
      kind: 'refused',
      message: texts.festa.nameFirst,
    });
  });
});

describe('the live connection across gaps', () => {
  it('comes back after a server restart (SQLite) with the queue kept', async () => {
    // Both servers get the same folder and port. The folder carries the queue over the restart,
    // and the port keeps the address that the phone was given valid.
    const dataDir = tempDir();
    const first = await serve({ dataDir });
    const port = Number(new URL(first.url).port);
    configureFesta(first.url);
    newPhone();
    const id = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done))).id;
    party(await call<PartyOutcome>((done) => joinParty(id, 'Gil', done)));
    party(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done)));
    const view = watch(id);
    await view.queueOf(1);
    await first.close();
    // The loss has to be seen before the second server starts; otherwise the test could pass
    // without the connection ever having noticed a gap.
    await view.until(() => !view.state.connected, 'the connection lost');
    // Back on the same address: the connection opens again by itself.
    await serve({ dataDir, port });
    party(await call<PartyOutcome>((done) => addToParty(id, CODES[1], done)));
    const queue = await view.queueOf(2);
    expect(queue.map((entry) => entry.code)).toEqual([CODES[0], CODES[1]]);
    // Each version delivered once, in order.
    const versions = view.seen.map((p) => p.version);
    // Removing duplicates and sorting leaves the list unchanged only if the versions were strictly
    // rising: 1, 2, 2 would become 1, 2 and fail, as would 2, 1.
    expect([...new Set(versions)].sort((a, b) => a - b)).toEqual(versions);
  }, 20000);

  it('gives the host the whole queue after ten minutes offline', async () => {
    // Only the party server's clock is replaced, so minutes can pass there without the test
    // waiting for them.
    let clock = Date.parse('2026-12-31T22:00:00Z');
    const server = await serve({ parties: { now: () => clock } });
    configureFesta(server.url);
    const host = newPhone();
    const id = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done))).id;
    const hostView = watch(id);
    await hostView.until(() => hostView.seen.length === 1, 'the first party');
    // The last version the host saw, handed to the new watch later so that it can tell what was
    // missed.
    const held = hostView.latest().version;
    hostView.stop(); // the phone loses the network
    const guest = newPhone();
    await asPhone(guest, async () => {
      party(await call<PartyOutcome>((done) => joinParty(id, 'Hugo', done)));
      for (const code of CODES.slice(0, 3)) {
        party(await call<PartyOutcome>((done) => addToParty(id, code, done)));
        // Three adds move the clock 15 minutes, and the step after them adds 10 more.
        clock += 5 * 60 * 1000; // well within the adds per minute
      }
    });
    clock += 10 * 60 * 1000;
    // Does nothing as the host except make that phone the current one again.
    await asPhone(host, async () => undefined);
    const back = watch(id, held);
    const queue = await back.queueOf(3);
    expect(queue.map((entry) => entry.code)).toEqual(CODES.slice(0, 3));
    // The join and three adds were missed, but the host gets one party holding the whole queue,
    // not one delivery for each change.
    expect(back.seen).toHaveLength(1);
  });

  it('serves a guest on one replica and the host on another, both on one Redis', async () => {
    const redisPort = await freePort();
    // An empty `--save` and `--appendonly no` turn off both ways Redis writes its data to disk, so
    // nothing is left behind.
    const redis: ChildProcess = spawn(
      'redis-server',
      ['--port', String(redisPort), '--save', '', '--appendonly', 'no'],
      {
        stdio: 'ignore',
      },
    );
    // Registered before the servers start, so it runs after they have closed. The `exit` listener
    // is attached before the kill, so the event cannot be missed.
    cleanup.push(
      () =>
        new Promise<void>((resolve) => {
          redis.once('exit', () => resolve());
          redis.kill();
        }),
    );
    await waitForPort(redisPort);
    const redisUrl = `redis://127.0.0.1:${redisPort}`;
    // The two servers have separate data folders and share only Redis, so what one knows of the
    // other's party must come through it.
    const [a, b] = [await serve({ parties: { redisUrl } }), await serve({ parties: { redisUrl } })];

    const host = newPhone();
    configureFesta(a.url);
    const started = party(await call<PartyOutcome>((done) => startParty(VIDEOKE, done)));
    const hostView = watch(started.id);
    await hostView.until(() => hostView.state.connected, 'the host connected to the first replica');

    // The server address belongs to the whole process and not to one phone, so it has to be
    // switched before the other phone acts.
    configureFesta(b.url);
    const guest = newPhone();
    await asPhone(guest, async () => {
      const id = party(await call<PartyOutcome>((done) => findByShortCode(started.short, done))).id;
      party(await call<PartyOutcome>((done) => joinParty(id, 'Iara', done)));
      party(await call<PartyOutcome>((done) => addToParty(id, CODES[0], done)));
    });
    // The guest's add went to the second server, while the host is watching through the first.
    const queue = await hostView.queueOf(1);
    expect(queue[0]).toMatchObject({ name: 'Iara', code: CODES[0] });

    configureFesta(a.url);
    await asPhone(host, async () => {
      const next = await call<NextOutcome>((done) => nextSong(started.id, queue[0].id, done));
      expect(next.kind).toBe('next');
    });
    await hostView.queueOf(0);
  }, 20000);
});

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the probe is listening; after closing, `address()` gives null.
  // The close is awaited so that the port is free for its next user.
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitForPort(port: number): Promise<void> {
  // Up to 100 tries with 50 ms between them, about five seconds in all. A refused connection
  // arrives as an `error` event, which would be thrown if nobody listened for it; here it just
  // means another try.
  for (let i = 0; i < 100; i++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing listens on ${port}`);
}

describe('the rules read from a party', () => {
  it.each([
    ['my first song is third', ['x', 'y', 'me', 'me'], 'me', 2],
    ['my song is first', ['me', 'y'], 'me', 0],
    ['no song of mine', ['x', 'y'], 'me', null],
    ['no pass (the host)', ['x'], null, null],
  ])('songs before mine: %s', (_case, singers, me, expected) => {
    const queue = singers.map((guestId, i) => ({
      id: `e${i}`,
      guestId,
      name: guestId,
      code: '1',
      song: 's',
      artist: 'a',
    }));
    expect(songsBeforeMine(queue, me)).toBe(expected);
  });

  // A query after the id is cut off, and an id that is too short gives null, as do another page
  // and a missing address.
  it.each([
    ['https://app.example/festa/AbCdEfGhIjKlMnOpQr', 'AbCdEfGhIjKlMnOpQr'],
    ['/festa/AbCdEfGhIjKlMnOpQr?x=1', 'AbCdEfGhIjKlMnOpQr'],
    ['https://app.example/festa/short', null],
    ['https://app.example/musicas', null],
    [null, null],
  ])('the party id in %s', (address, id) => {
    expect(partyIdOfAddress(address)).toBe(id);
  });

  it.each([
    ['abc-def', 'ABCDEF'],
    [' ab cd ef ', 'ABCDEF'],
  ])('short code %s as typed', (typed, clean) => {
    expect(cleanShortCode(typed)).toBe(clean);
  });

  // The wait doubles from one second, as in 1000 × 2³ = 8000 ms for attempt 3. Attempt 4 would
  // give 16000 and is held at 15000, as are later ones.
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [4, 15000],
    [10, 15000],
  ])('waits %i tries → %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });

  it('draws a QR code whose finder patterns sit in three corners', () => {
    const { size, runs } = qrMatrix(partyAddress('https://app.example', 'AbCdEfGhIjKlMnOpQrSt12'));
    // A QR code has 17 + 4 × version modules a side, such as 21 or 25, so the remainder is 1. Each
    // row is a list of dark runs, written as start and length.
    expect(size % 4).toBe(1);
    expect(runs).toHaveLength(size);
    // The top row starts and ends with a finder's seven dark modules.
    expect(runs[0][0]).toEqual([0, 7]);
    // The last run of the top row begins seven modules from the right edge, and the first of the
    // bottom row at the left edge. The bottom right corner has no finder and is not checked.
    expect(runs[0][runs[0].length - 1]).toEqual([size - 7, 7]);
    expect(runs[size - 1][0]).toEqual([0, 7]);
  });
});
