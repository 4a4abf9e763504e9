/** @jest-environment ./test/fetchEnvironment.js */
// The transfer of a user's songs to a new phone, on a real server on 127.0.0.1 keeping its codes in memory
// and on one keeping them in a real redis-server: a code for a day and one use, every refusal in Portuguese,
// and a code left through one replica taken through another.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startRedis, type TestRedis } from '../test/redisServer';
import { withNodeFetch } from '../test/withNodeFetch';
import { startServer, type RunningServer } from './server';
import { CODE_ALPHABET, CODE_LENGTH, newTransferCode, TRANSFER_MESSAGES } from './transfer';

const VIDEOKE = 'Videokê Raf';
/**
 * One entry in each of the three lists. A favourite has five values, which the case with four cuts
 * short; the accent and the minus sign check that text beyond ASCII comes back unchanged.
 */
const DATA = {
  favorites: [['Ana', '32191', 'Flor', 'la la', VIDEOKE]],
  notes: [['32191', VIDEOKE, 'tom −2']],
  sung: [{ row: ['Ana', '32191', 'Flor', 'la la', VIDEOKE], sungAt: '2026-12-26T20:00:00.000Z' }],
};

withNodeFetch();

let tmp: string;
let server: RunningServer;
let redis: TestRedis | null = null;
/**
 * The time the transfer code goes by. It stands still until a test moves it, so a day or a
 * ten-minute window passes without waiting.
 */
let clock = Date.UTC(2026, 11, 26);

/**
 * Limits small enough to reach in a few requests: 5 attempts, 3 new codes in a window, 4 codes
 * waiting. Without a redisUrl the codes stay in the server's memory. Called twice with the same
 * URL, it gives two replicas that share their codes.
 */
const serverOn = (redisUrl?: string) =>
  startServer({
    port: 0,
    dataDir: tmp,
    report: () => undefined,
    transfer: { maxBytes: 4096, attempts: 5, creations: 3, maxPending: 4, now: () => clock },
    parties: { redisUrl },
  });

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-transfer-'));
  clock = Date.UTC(2026, 11, 26);
});
// The server closes before the Redis it uses. The variable is then cleared, because a later test
// may start no Redis and would otherwise stop this one again.
afterEach(async () => {
  await server.close();
  await redis?.stop();
  redis = null;
  fs.rmSync(tmp, { recursive: true, force: true });
});

const post = (where: string, body?: string) =>
  fetch(`${server.url}${where}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
/**
 * Parses the body whatever the status, as refusals are JSON too, with their text in error.
 */
const leave = async (data: unknown = DATA) => {
  const reply = await post('/transfer/', JSON.stringify(data));
  return { status: reply.status, body: await reply.json() };
};

describe.each([
  ['kept in memory', false],
  ['kept in Redis', true],
])('transfer of songs to a new phone, %s', (_name, withRedis) => {
  // Runs after the outer beforeEach, so tmp exists by now. In the memory round redis is null and
  // serverOn gets undefined.
  beforeEach(async () => {
    if (withRedis) redis = await startRedis();
    server = await serverOn(redis?.url);
  });

  it('hands out the data once for a code of 8 unmistakable characters, valid for 24 hours', async () => {
    const left = await leave();
    expect(left.status).toBe(201);
    expect(left.body.code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`));
    expect(Date.parse(left.body.expiresAt) - clock).toBe(24 * 60 * 60 * 1000);

    // Typed as a person would: lower case, with a space in the middle.
    const typed = `${left.body.code.slice(0, 4).toLowerCase()} ${left.body.code.slice(4)}`;
    // The space travels as %20, so the server has to decode the code before it can tidy it.
    const taken = await post(`/transfer/${encodeURIComponent(typed)}`);
    expect(taken.status).toBe(200);
    expect(await taken.json()).toEqual(DATA);
    const again = await post(`/transfer/${left.body.code}`);
    expect(again.status).toBe(404);
    expect((await again.json()).error).toBe(TRANSFER_MESSAGES.unknownCode);
  });

  it('forgets a code once it has expired', async () => {
    const { body } = await leave();
    // Exactly the lifetime, to the millisecond: a code is already gone at the moment named by
    // expiresAt.
    clock += 24 * 60 * 60 * 1000;
    expect((await post(`/transfer/${body.code}`)).status).toBe(404);
  });

  // The first body repeats a favourite of about 45 bytes 200 times, some 9,000 bytes against a
  // bound of 4096. The last four are well under it and fail on their form alone.
  it.each([
    [
      'a body over the bound',
      JSON.stringify({ ...DATA, favorites: Array(200).fill(DATA.favorites[0]) }),
      413,
      'tooLarge',
    ],
    ['a body that is not JSON', '{"favorites": [', 400, 'malformed'],
    ['a favourite of four values', JSON.stringify({ ...DATA, favorites: [['a', 'b', 'c', 'd']] }), 400, 'malformed'],
    ['a list in place of an object', JSON.stringify([DATA]), 400, 'malformed'],
    ['no songs sung list', JSON.stringify({ favorites: [], notes: [] }), 400, 'malformed'],
  ] as const)('refuses %s', async (_name, body, status, message) => {
    const reply = await post('/transfer/', body);
    expect(reply.status).toBe(status);
    expect((await reply.json()).error).toBe(TRANSFER_MESSAGES[message]);
  });

  it('refuses other methods, a sweep of codes and a flood of new codes, each in Portuguese', async () => {
    const get = await fetch(`${server.url}/transfer/ABCDEFGH`);
    expect(get.status).toBe(405);
    expect((await get.json()).error).toBe(TRANSFER_MESSAGES.method);

    const { body } = await leave();
    const guesses = [];
    // One after another, so that the order of the answers is fixed: five wrong codes use up the
    // attempts and the sixth is held back. The GET above did not count as one.
    for (let i = 0; i < 6; i++) guesses.push((await post(`/transfer/${newTransferCode()}`)).status);
    expect(guesses).toEqual([404, 404, 404, 404, 404, 429]);
    // The right code is refused too while the client is held back; the data stays for later.
    const held = await post(`/transfer/${body.code}`);
    expect(held.status).toBe(429);
    expect((await held.json()).error).toBe(TRANSFER_MESSAGES.tooManyAttempts);
    // Ten minutes clear both counts, the attempts and the new codes. The code itself has most of
    // its day left.
    clock += 10 * 60 * 1000;
    expect((await post(`/transfer/${body.code}`)).status).toBe(200);

    // The first code left the window with the clock; three more fit, the fourth does not.
    for (let i = 0; i < 3; i++) expect((await leave()).status).toBe(201);
    // Refused for the rate, not for lack of room: the first code has been taken, so three are
    // waiting and the bound is four.
    const flood = await leave();
    expect(flood.status).toBe(429);
    expect(flood.body.error).toBe(TRANSFER_MESSAGES.tooManyCreations);
  });

  it('holds a bounded number of codes at once', async () => {
    for (let i = 0; i < 3; i++) expect((await leave()).status).toBe(201);
    // Three codes fill the window, so the clock moves on before the fourth. After the second move
    // the fifth is within the rate again, and only the four codes still waiting can refuse it;
    // none is near its 24 hours.
    clock += 10 * 60 * 1000;
    expect((await leave()).status).toBe(201);
    clock += 10 * 60 * 1000;
    const full = await leave();
    expect(full.status).toBe(503);
    expect(full.body.error).toBe(TRANSFER_MESSAGES.full);
  });
});

describe('past one server', () => {
  it('hands out a code left through one replica through another, once, even when both are asked at once', async () => {
    redis = await startRedis();
    server = await serverOn(redis.url);
    const other = await serverOn(redis.url);
    try {
      const { body } = await leave();
      // Two of the three go to the same replica, so the race is tried both within one server and
      // between two.
      const asked = await Promise.all(
        [server, other, other].map((one) => fetch(`${one.url}/transfer/${body.code}`, { method: 'POST' })),
      );
      // Any of the three may win, hence the sorting and the search for the reply with 200.
      expect(asked.map((reply) => reply.status).sort()).toEqual([200, 404, 404]);
      const given = asked.find((reply) => reply.status === 200)!;
      expect(await given.json()).toEqual(DATA);
    } finally {
      // afterEach knows only the server variable, so this one is closed here, before Redis stops.
      await other.close();
    }
  });

  it('answers a code with a malformed escape as a code not found', async () => {
    server = await serverOn();
    // Two bytes of a three-byte UTF-8 character: decodeURIComponent throws on it, and the client
    // must still get an ordinary 404.
    const reply = await post('/transfer/%E0%A4');
    expect(reply.status).toBe(404);
    expect((await reply.json()).error).toBe(TRANSFER_MESSAGES.unknownCode);
  });
});
