/** @jest-environment node */
// Clients that never finish: idle connections, headers or a body sent a byte at a time, TLS handshakes that
// never start, bad requests from clients that then wait. Each test runs on 127.0.0.1 with short time-outs,
// a bounded number of sockets, and ends every socket it opened.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { HEADER_ROW, type SongRow } from '../src/services/songlist/songRow';
import { publishSonglist } from './publish';
import { startServer, type RunningServer, type Timeouts } from './server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeCertificate } = require('../test/certificate') as typeof import('../test/certificate');

const ROWS: SongRow[] = [HEADER_ROW, ['Ana', '01234', 'CANÇÃO', 'Vem…', 'Videokê Raf', null]];

const SHORT: Timeouts = { headers: 2000, request: 2500, keepAlive: 2000, idle: 3000, handshake: 2000, checkEvery: 100 };
// How long a refused connection may stay: the short answer's linger (one second), and slack.
const LINGER_BOUND_MS = 1000 + 500;
// The longest a client may hold its socket: the request time-out, one check, the linger, and slack.
const BOUND_MS = SHORT.request + SHORT.checkEvery + LINGER_BOUND_MS;

let tmp: string;
let dataDir: string;
const opened: net.Socket[] = [];

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-slow-'));
  dataDir = path.join(tmp, 'data');
  publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
});

afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

interface Held {
  socket: net.Socket;
  /** Resolves with how long the socket stayed open, once the server has closed it. */
  closed: Promise<number>;
  received: () => string;
}

// A raw connection that keeps its own side open (allowHalfOpen), as a client that has gone quiet would.
function connect(port: number): Promise<Held> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ host: '127.0.0.1', port, allowHalfOpen: true });
    opened.push(socket);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) => {
      socket.on('end', () => done(Date.now() - started));
      socket.on('close', () => done(Date.now() - started));
    });
    socket.once('connect', () => resolve({ socket, closed, received: () => text }));
    socket.once('error', reject);
  });
}

// Writes one byte of `text` every `everyMs` until the text is out or the socket is closed; like a hostile
// client, it goes on after the server has ended its side.
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (at >= text.length || socket.destroyed) {
      clearInterval(timer);
      return;
    }
    socket.write(text[at++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

async function openMany(port: number, count: number, start: (held: Held, i: number) => void): Promise<Held[]> {
  const all: Held[] = [];
  // In batches, so that the listen queue never overflows and a connection is not merely slow to open.
  for (let i = 0; i < count; i += 100) {
    const batch = await Promise.all(Array.from({ length: Math.min(100, count - i) }, () => connect(port)));
    batch.forEach((held, j) => start(held, i + j));
    all.push(...batch);
  }
  return all;
}

function getJson(url: string, options: https.RequestOptions = {}): Promise<{ status: number; body: unknown }> {
  const client = url.startsWith('https') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(url, { agent: false, timeout: 5000, ...options }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('timeout', () => req.destroy(new Error('no answer within 5 s')));
    req.on('error', reject);
  });
}

async function waitForConnections(
  server: RunningServer,
  done: (open: number) => boolean,
  until = Date.now() + BOUND_MS,
): Promise<number> {
  let open = await server.connections();
  while (!done(open) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    open = await server.connections();
  }
  return open;
}

const waitForNoConnections = (server: RunningServer, until?: number) =>
  waitForConnections(server, (open) => open === 0, until);

describe('over http', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer({ port: 0, dataDir, timeouts: SHORT, report: () => undefined });
  });
  afterEach(() => server.close());

  it('closes 1,000 idle and trickling connections by their time-outs, and answers a normal client meanwhile', async () => {
    const kinds = ['idle', 'headers', 'body', 'kept-alive', 'gone'] as const;
    const held = await openMany(server.port, 1000, ({ socket }, i) => {
      const kind = kinds[i % kinds.length];
      if (kind === 'headers')
        trickle(socket, 'GET /songlist/?origin=app HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200), 50);
      if (kind === 'body') {
        socket.write('GET /songlist/?origin=app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\n');
        trickle(socket, 'b'.repeat(500), 50);
      }
      if (kind === 'kept-alive') socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // half a request, then the client closes its side and waits
      if (kind === 'gone') socket.end('GET /songlist/?origin=app HTTP/1.1\r\nHost: 1');
    });
    // The server takes the connections off its listen queue a little after the clients see them open; the
    // clients that have gone may be let go at once.
    expect(await waitForConnections(server, (open) => open >= 800)).toBeGreaterThanOrEqual(800);
    const deadline = Date.now() + BOUND_MS;

    const normal = await getJson(`${server.url}/songlist/?origin=app&t=1`);
    expect(normal).toEqual({ status: 200, body: { lastModified: '2026-01-02-03-04-05', songs: ROWS } });

    expect(await waitForNoConnections(server, deadline)).toBe(0);
    const lifetimes = await Promise.all(held.map((h) => h.closed));
    expect(Math.max(...lifetimes)).toBeLessThan(BOUND_MS + 2000);
    // The kept-alive ones had their answer before they were let go.
    expect(held[3].received()).toMatch(/^HTTP\/1\.1 200 OK/);
    // The trickled headers were told why.
    expect(held[1].received()).toMatch(/^HTTP\/1\.1 408 Request Timeout/);
  }, 30000);

  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', '400 Bad Request'],
    ['a header past the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, '431'],
  ])('answers %s once and closes the socket although the client stays', async (_name, text, status) => {
    const held = await connect(server.port);
    held.socket.write(text);
    // gone well before the header time-out could end it instead
    expect(await waitForNoConnections(server, Date.now() + LINGER_BOUND_MS)).toBe(0);
    expect(held.received()).toContain(status);
  });
});

describe('over https', () => {
  let server: RunningServer;
  let ca: Buffer;
  beforeAll(() => {
    ca = fs.readFileSync(makeCertificate(tmp).cert);
  });
  beforeEach(async () => {
    const tls = { key: fs.readFileSync(path.join(tmp, 'key.pem')), cert: ca };
    server = await startServer({ port: 0, dataDir, tls, timeouts: SHORT, report: () => undefined });
  });
  afterEach(() => server.close());

  it('closes connections whose TLS handshake never starts or never ends, and keeps answering', async () => {
    const greeting = Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01]);
    const held = await openMany(server.port, 400, ({ socket }, i) => {
      // a quarter send nothing, a quarter the first bytes of a TLS greeting, a quarter plain http to the
      // https port, a quarter the first bytes of a greeting and then the end of their side
      if (i % 4 === 1) socket.write(greeting);
      if (i % 4 === 2) socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      if (i % 4 === 3) socket.end(greeting);
    });
    const normal = await getJson(`${server.url}/health`, { ca });
    expect(normal).toEqual({ status: 200, body: { status: 'ok', stamp: '2026-01-02-03-04-05' } });

    expect(await waitForNoConnections(server, Date.now() + SHORT.handshake + LINGER_BOUND_MS)).toBe(0);
    const lifetimes = await Promise.all(held.map((h) => h.closed));
    expect(Math.max(...lifetimes)).toBeLessThan(BOUND_MS);
  }, 30000);

  it('tells browsers to keep to https', async () => {
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) =>
      https.get(`${server.url}/songlist/?origin=app`, { ca, agent: false }, resolve).on('error', reject),
    );
    reply.resume();
    expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
  });
});
