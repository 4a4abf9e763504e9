/** @jest-environment ./test/fetchEnvironment.js */
// Parties on a real server on 127.0.0.1, kept in the SQLite file of the data folder and in a real
// redis-server: a host and guests through the API, live updates over WebSocket, every refusal, two
// replicas on one Redis, and a restart in the middle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { HEADER_ROW, type SongRow } from '../../src/services/songlist/songRow';
import { startRedis, type TestRedis } from '../../test/redisServer';
import { withNodeFetch } from '../../test/withNodeFetch';
import { publishSonglist } from '../publish';
import { startServer, type RunningServer } from '../server';
import { PARTY_MESSAGES as M, type PartyView } from '.';

withNodeFetch();

const VIDEOKE = 'Videokê Raf';
const HD_OKE = 'Hd-okê / Berzek';
/**
 * Codes 10000 to 10029 belong to the first platform. The last two rows are edge cases: 90001
 * stands only under the other platform, so a party on the first must refuse it, and " 01234" is
 * text whose leading space and zero must survive into the queue.
 */
const ROWS: SongRow[] = [
  HEADER_ROW,
  ...Array.from({ length: 30 }, (_, i): SongRow => [
    `Artista ${i}`,
    10000 + i,
    `Música ${i}`,
    'Versos...',
    VIDEOKE,
    null,
  ]),
  ['Só no outro', 90001, 'Outra', '', HD_OKE, null],
  ['Texto', ' 01234', 'Código com espaço', '', VIDEOKE, null],
];

interface Client {
  post(where: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

function client(server: RunningServer): Client {
  return {
    // A string goes out as it stands, which lets a test send broken JSON; anything else is encoded
    // first. A refusal is returned with its status, not thrown, so that tests can look at it.
    async post(where, body) {
      const reply = await fetch(`${server.url}${where}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: reply.status, body: await reply.json() };
    },
  };
}

let tmp: string;
const servers: RunningServer[] = [];
let redis: TestRedis | null = null;

/**
 * Port 0 gives each server a free port of its own, so two replicas can run side by side. Passing
 * the same dataDir again lets a later server find what an earlier one kept.
 */
async function serverOn(dataDir: string, parties: Parameters<typeof startServer>[0]['parties'] = {}) {
  const server = await startServer({ port: 0, dataDir, report: () => undefined, parties });
  servers.push(server);
  return server;
}

// The list is published before a server starts, because an add looks its code up there. This runs
// ahead of the beforeEach blocks inside the describes, which start their servers on tmp.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-party-'));
  publishSonglist(tmp, ROWS);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers. They are closed before Redis is
  // stopped and the folder removed, as they may still be using either; a close that fails is
  // swallowed so that the remaining steps still run.
  for (const server of servers.splice(0)) await server.close().catch(() => undefined);
  await redis?.stop();
  redis = null;
  fs.rmSync(tmp, { recursive: true, force: true });
});

// A party with a host and named guests; returns what each needs to act.
async function party(api: Client, guestNames: string[], fair = true) {
  const started = await api.post('/party/', { platform: VIDEOKE, fair });
  expect(started.status).toBe(201);
  const view = started.body.party as PartyView;
  const hostSecret = started.body.hostSecret as string;
  const guests: Record<string, string> = {};
  for (const name of guestNames) {
    const joined = await api.post(`/party/${view.id}/guests`, { name });
    expect(joined.status).toBe(201);
    guests[name] = joined.body.guestToken as string;
  }
  // The counter gives each add a requestId of its own (r0, r1, …), since a repeated one counts as
  // a retry and is not queued. A test that wants a retry passes the id itself.
  let n = 0;
  const add = (name: string, code: string | number, requestId = `r${n++}`) =>
    api.post(`/party/${view.id}/songs`, { guestToken: guests[name], code: String(code), requestId });
  return { id: view.id, short: view.short, hostSecret, guests, add };
}

/**
 * Flattens the queue of a reply to strings such as "Ana:10001", so order, singer and code are
 * compared in one step. A refused reply has no party and makes this throw.
 */
const queueOf = (body: Record<string, unknown>) =>
  (body.party as PartyView).queue.map((entry) => `${entry.name}:${entry.code}`);

/** A member's live view: every party message in order, and the version it holds. */
function listen(server: RunningServer, id: string, after = 0) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/party/${id}/live?after=${after}`);
  const messages: { type: string; party?: PartyView }[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    messages.push(JSON.parse(String(data)));
    waiters.splice(0).forEach((wake) => wake());
  });
  // Tests the condition before waiting, then again at each message or after 50 ms, whichever is
  // first. Past the deadline it fails with the messages so far, which shows what did arrive.
  const until = async (test: () => boolean, ms = 5000) => {
    const deadline = Date.now() + ms;
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`no such message; got ${JSON.stringify(messages)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  const last = () => messages[messages.length - 1]?.party;
  return { socket, messages, until, last, close: () => socket.close() };
}

describe.each([
  ['one server, SQLite', false],
  ['one server, Redis', true],
])('a party on %s', (_name, withRedis) => {
  let api: Client;
  let server: RunningServer;
  beforeEach(async () => {
    if (withRedis) redis = await startRedis();
    server = await serverOn(tmp, withRedis ? { redisUrl: redis!.url } : {});
    api = client(server);
  });

  it('queues in fair turns, plays the first with "next", and lets the host move, remove and end', async () => {
    const p = await party(api, ['Ana', 'Bia', 'Caio']);
    // Ana adds three songs before the others add one. Fair turns give each guest one song per
    // round: Ana, Bia, Caio, then Ana's second and third.
    for (const code of [10001, 10002, 10003]) await p.add('Ana', code);
    await p.add('Bia', 10010);
    const last = await p.add('Caio', 10020);
    expect(queueOf(last.body)).toEqual(['Ana:10001', 'Bia:10010', 'Caio:10020', 'Ana:10002', 'Ana:10003']);

    const next = await api.post(`/party/${p.id}/next`, { hostSecret: p.hostSecret });
    expect(next.status).toBe(200);
    expect((next.body.sung as { code: string }).code).toBe('10001');
    const view = next.body.party as PartyView;
    expect(view.sungCount).toBe(1);

    // After "next" the queue is Bia, Caio, Ana, Ana, so index 1 is Caio; moving by -1 puts him
    // ahead of Bia.
    const caio = view.queue[1].id;
    const moved = await api.post(`/party/${p.id}/songs/${caio}/move`, { hostSecret: p.hostSecret, by: -1 });
    expect(queueOf(moved.body)).toEqual(['Caio:10020', 'Bia:10010', 'Ana:10002', 'Ana:10003']);
    const removed = await api.post(`/party/${p.id}/songs/${caio}/remove`, { hostSecret: p.hostSecret });
    expect(queueOf(removed.body)).toEqual(['Bia:10010', 'Ana:10002', 'Ana:10003']);

    const arrival = await api.post(`/party/${p.id}/mode`, { hostSecret: p.hostSecret, fair: false });
    expect((arrival.body.party as PartyView).fair).toBe(false);
    const added = await p.add('Ana', 10004);
    expect(queueOf(added.body).at(-1)).toBe('Ana:10004');

    // The song whose card the host opened is the one sung, though another was put first meanwhile.
    const shown = (added.body.party as PartyView).queue[0];
    // The queue is Bia 10010, then Ana 10002, 10003 and 10004. Moving 10002 up puts it first, yet
    // "next" with the id of Bia's entry takes out Bia's and leaves Ana's three.
    const ana = (added.body.party as PartyView).queue[1];
    await api.post(`/party/${p.id}/songs/${ana.id}/move`, { hostSecret: p.hostSecret, by: -1 });
    const marked = await api.post(`/party/${p.id}/next`, { hostSecret: p.hostSecret, entryId: shown.id });
    expect((marked.body.sung as { code: string }).code).toBe(shown.code);
    expect(queueOf(marked.body)).toEqual(['Ana:10002', 'Ana:10003', 'Ana:10004']);
    // The same entry sent twice gives 404 the second time instead of taking whichever is first
    // now, so a repeated tap does not skip a song.
    const gone = await api.post(`/party/${p.id}/next`, { hostSecret: p.hostSecret, entryId: shown.id });
    expect([gone.status, gone.body.error]).toEqual([404, M.noEntry]);

    expect((await api.post(`/party/${p.id}/end`, { hostSecret: p.hostSecret })).status).toBe(200);
    expect((await fetch(`${server.url}/party/${p.id}`)).status).toBe(404);
    expect((await api.post('/party/join', { short: p.short })).status).toBe(404);
  });

  it('joins by the short code as typed, counts a retried add once, and lets a guest take back their own', async () => {
    const p = await party(api, ['Ana', 'Bia']);
    // Lower case with a dash after the third character, as in "abc-234", must find the same party,
    // for joinByShort upper-cases the code and drops dashes and spaces.
    const joined = await api.post('/party/join', { short: p.short.toLowerCase().replace(/^(...)/, '$1-') });
    expect((joined.body.party as PartyView).id).toBe(p.id);

    // The second add carries the same requestId: it gets 200 instead of 201, and the queue still
    // holds one entry.
    const first = await p.add('Ana', 10001, 'same');
    const again = await p.add('Ana', 10001, 'same');
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(queueOf(again.body)).toEqual(['Ana:10001']);
    // A code stored with a leading space is the code as the list holds it.
    expect((await p.add('Bia', ' 01234')).status).toBe(201);

    const entry = (again.body.party as PartyView).queue[0].id;
    const back = await api.post(`/party/${p.id}/songs/${entry}/remove`, { guestToken: p.guests.Ana });
    expect(queueOf(back.body)).toEqual(['Bia: 01234']);
  });

  it('tells every member of each change, and a member back after a gap gets the party once, as it is now', async () => {
    const p = await party(api, ['Ana']);
    const host = listen(server, p.id);
    await host.until(() => host.messages.length === 1);
    await p.add('Ana', 10001);
    await host.until(() => host.last()?.queue.length === 1);
    const held = host.last()!.version;
    host.close();

    await p.add('Ana', 10002);
    await p.add('Ana', 10003);
    const back = listen(server, p.id, held);
    await back.until(() => back.messages.length >= 1);
    // A wrongly sent second message would follow soon after the first, so it gets 200 ms to appear
    // before the count. The two missed adds must arrive as one message, two versions on from the
    // one held.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(back.messages).toHaveLength(1);
    expect(back.last()!.queue.map((entry) => entry.code)).toEqual(['10001', '10002', '10003']);
    expect(back.last()!.version).toBe(held + 2);
    // No secret ever reaches a member.
    expect(JSON.stringify(back.messages)).not.toMatch(/hostHash|tokenHash|hostSecret/);

    await api.post(`/party/${p.id}/end`, { hostSecret: p.hostSecret });
    await back.until(() => back.messages.some((message) => message.type === 'ended'));
    back.close();
  });
});

describe('refusals', () => {
  let api: Client;
  let p: Awaited<ReturnType<typeof party>>;
  beforeEach(async () => {
    // Small limits let a few requests reach each of them. A guest's share (3) is below the adds
    // per minute (4), so the share is met first, and it takes two guests to fill a queue of 5.
    const server = await serverOn(tmp, {
      limits: { songsPerGuest: 3, songsInQueue: 5, addsPerMinute: 4, guestsPerParty: 4 },
      joinAttempts: 5,
    });
    api = client(server);
    p = await party(api, ['Ana', 'Bia']);
  });

  // Each row holds a function instead of a reply, because the table is built before beforeEach has
  // set api and p.
  it.each([
    ['a forged host action', () => api.post(`/party/${p.id}/next`, { hostSecret: 'x'.repeat(43) }), 403, M.notHost],
    [
      'a host action by a guest token',
      () => api.post(`/party/${p.id}/end`, { hostSecret: p.guests.Ana }),
      403,
      M.notHost,
    ],
    ['an oversized body', () => api.post(`/party/${p.id}/guests`, { name: 'x'.repeat(5000) }), 413, M.tooLarge],
    ['a body that is not JSON', () => api.post(`/party/${p.id}/guests`, '{"name":'), 400, M.malformed],
    ['a name of 31 characters', () => api.post(`/party/${p.id}/guests`, { name: 'x'.repeat(31) }), 400, M.name],
    ['a name with a control character', () => api.post(`/party/${p.id}/guests`, { name: 'Ana\u0007' }), 400, M.name],
    ['a name of spaces', () => api.post(`/party/${p.id}/guests`, { name: '   ' }), 400, M.name],
    ['a code not in the list', () => p.add('Ana', 99999), 422, M.notInList],
    ['a code of the other platform', () => p.add('Ana', 90001), 422, M.notInList],
    [
      'an add without a guest token',
      () => api.post(`/party/${p.id}/songs`, { code: '10001', requestId: 'a' }),
      403,
      M.notGuest,
    ],
    [
      'a party that does not exist',
      () => api.post(`/party/${'A'.repeat(24)}/guests`, { name: 'Ana' }),
      404,
      M.notFound,
    ],
    ['a platform of no machine', () => api.post('/party/', { platform: 'Outra' }), 400, M.platform],
  ])('refuses %s', async (_name, attempt, status, message) => {
    const reply = await attempt();
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(message);
  });

  it('refuses another guest taking back a song', async () => {
    const added = await p.add('Ana', 10001);
    const entry = (added.body.party as PartyView).queue[0].id;
    const reply = await api.post(`/party/${p.id}/songs/${entry}/remove`, { guestToken: p.guests.Bia });
    expect([reply.status, reply.body.error]).toEqual([403, M.notYours]);
  });

  it('refuses a guest over their share, a full queue, a flood of adds and a full party', async () => {
    const statuses = [];
    // Ana's fourth add meets the share of 3. Bia's two then bring the queue to 5, and her third is
    // refused for the full queue though her own share is not used up.
    for (let i = 0; i < 4; i++) statuses.push((await p.add('Ana', 10001 + i)).status);
    expect(statuses).toEqual([201, 201, 201, 409]);
    for (let i = 0; i < 2; i++) expect((await p.add('Bia', 10010 + i)).status).toBe(201);
    const full = await p.add('Bia', 10012);
    expect([full.status, full.body.error]).toEqual([409, M.queueFull]);

    // A guest who adds and takes back to dodge their share still meets the limit per minute.
    const flood = await party(api, ['Caio']);
    const floods = [];
    // Each song is taken back before the next add, so neither the share nor the queue fills. The
    // times of the adds stay with the guest, and the fifth within a minute meets the limit of 4.
    for (let i = 0; i < 5; i++) {
      const added = await flood.add('Caio', 10001);
      floods.push(added.body.error ?? 'ok');
      const entry = (added.body.party as PartyView | undefined)?.queue[0]?.id;
      if (entry) await api.post(`/party/${flood.id}/songs/${entry}/remove`, { guestToken: flood.guests.Caio });
    }
    expect(floods).toEqual(['ok', 'ok', 'ok', 'ok', M.tooFast]);

    // Ana and Bia are in already; Caio and Duda make four, the limit, so Edu is refused.
    for (const name of ['Caio', 'Duda']) await api.post(`/party/${p.id}/guests`, { name });
    const crowd = await api.post(`/party/${p.id}/guests`, { name: 'Edu' });
    expect([crowd.status, crowd.body.error]).toEqual([409, M.fullParty]);
  });

  it('holds back a sweep of short codes', async () => {
    const tries = [];
    for (let i = 0; i < 6; i++) tries.push((await api.post('/party/join', { short: `ZZZZZ${i}` })).status);
    expect(tries).toEqual([404, 404, 404, 404, 404, 429]);
    // A try is counted before the code is looked up, so once the five are spent even the right
    // code gets 429.
    const right = await api.post('/party/join', { short: p.short });
    expect([right.status, right.body.error]).toEqual([429, M.tooManyTries]);
  });
});

describe('past one server', () => {
  it('serves a guest on one replica and the host on another, both on one Redis', async () => {
    redis = await startRedis();
    const one = await serverOn(tmp, { redisUrl: redis.url });
    const two = await serverOn(tmp, { redisUrl: redis.url });
    const p = await party(client(one), ['Ana']);
    // The host listens on the second server while the guest adds on the first, so the change has
    // to travel through Redis to be seen.
    const host = listen(two, p.id);
    await host.until(() => host.messages.length === 1);
    await p.add('Ana', 10005);
    await host.until(() => host.last()?.queue[0]?.code === '10005');
    const next = await client(two).post(`/party/${p.id}/next`, { hostSecret: p.hostSecret });
    expect(next.status).toBe(200);
    expect((await fetch(`${one.url}/party/${p.id}`).then((r) => r.json())).party.queue).toEqual([]);
    host.close();
  });

  it('keeps the queue in the data folder across a restart of the server', async () => {
    const first = await serverOn(tmp);
    const p = await party(client(first), ['Ana']);
    await p.add('Ana', 10001);
    await first.close();
    // It is closed already, so it leaves the list; afterEach would otherwise close it a second
    // time.
    servers.splice(servers.indexOf(first), 1);
    const again = await serverOn(tmp);
    const view = await fetch(`${again.url}/party/${p.id}`).then((r) => r.json());
    expect(view.party.queue.map((entry: { code: string }) => entry.code)).toEqual(['10001']);
    // The token handed out before the restart still adds a song, which shows that the guests are
    // kept along with the queue.
    const added = await client(again).post(`/party/${p.id}/songs`, {
      guestToken: p.guests.Ana,
      code: '10002',
      requestId: 'z',
    });
    expect(added.status).toBe(201);
  });
});
