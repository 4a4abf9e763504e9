// The business's song-list server: the current song list for the phones (GET /songlist/), the catalogue
// pictures and the download page, and optionally the app's web build, on one address.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { promisify } from 'node:util';

import { sendFile } from './fileReply';
import { CORS, sendJson } from './jsonReply';
import { listSource } from './listSource';
import { errorHeaders } from './securityHeaders';
import { resolveInside, webBuild } from './staticFiles';
import { DEFAULT_TRANSFER_LIMITS, transferApi, type TransferData, type TransferLimits } from './transfer';
import { redisTransferStore } from './transferStore';
import { startParties, type PartyOptions } from './party';

/** The server's own pictures and pages (catalogue pictures, download page). */
export const PUBLIC_DIR = path.join(__dirname, 'public');

export interface ServerOptions {
  host?: string;
  port?: number;
  dataDir: string;
  webDir?: string;
  /** PEM key and certificate: the server then speaks https, as phones require of any address but loopback. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Where problems are reported (default: the console's error stream). */
  report?: (line: string) => void;
  /** How long a client may take (milliseconds); the defaults suit a phone on a slow mobile link. */
  timeouts?: Partial<Timeouts>;
  /** Bounds of the transfer of a user's songs to a new phone, and the clock it runs on (tests). */
  transfer?: Partial<TransferLimits> & { now?: () => number };
  /**
   * How long a song-list request waits for a list published a moment before (default a moment only, so that
   * no phone waits behind a large publication; tests that publish and ask at once wait for it).
   */
  newListWaitMs?: number;
  /** Parties: Redis to share them between replicas (default: REDIS_URL), their limits and clock (tests). */
  parties?: Omit<PartyOptions, 'dataDir'>;
}

export interface Timeouts {
  /** From the connection (or the end of the last reply) to the end of a request's headers. */
  headers: number;
  /** From the connection to the end of a whole request, body included. */
  request: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAlive: number;
  /** How long a connection may pass without a byte either way, while a reply is sent too. */
  idle: number;
  /** How long a TLS handshake may take (https only). */
  handshake: number;
  /** How often the header and request time-outs are checked. */
  checkEvery: number;
}

/** Time-outs a phone on a slow link still meets: a request is a few hundred bytes of headers and no body. */
export const DEFAULT_TIMEOUTS: Timeouts = {
  headers: 20_000,
  request: 30_000,
  keepAlive: 5_000,
  idle: 30_000,
  handshake: 10_000,
  checkEvery: 1_000,
};

// How long a refused connection gets to take its short answer before it is closed from this side.
const LINGER_MS = 1_000;

export interface RunningServer {
  url: string;
  port: number;
  /** The connections open now, TLS handshakes included. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

const QUERY_KEYS = new Set(['origin', 'last', 't']);
const MAX_QUERY_VALUE = 1024;

function sendText(res: ServerResponse, status: number, text: string, extra: object = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...errorHeaders(), ...extra });
  res.end(`${text}\n`);
}

/** The query of a song-list request, or a message saying what is wrong with it. */
export function readSonglistQuery(search: string): { last: string | null } | { error: string } {
  const seen = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of text.split('&')) {
    // Browsers and HTTP clients leave an empty pair where they end a query with "&" (or write "&&").
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const rawKey = at < 0 ? pair : pair.slice(0, at);
    const rawValue = at < 0 ? '' : pair.slice(at + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return { error: 'The query holds a malformed percent-escape.' };
    }
    if (!QUERY_KEYS.has(key))
      return { error: `Unknown query key "${key.slice(0, 40)}" (origin, last and t are known).` };
    if (seen.has(key)) return { error: `The query key "${key}" is given more than once.` };
    if (value.length > MAX_QUERY_VALUE) return { error: `The query value of "${key}" is too long.` };
    seen.set(key, value);
  }
  if (!seen.get('origin')) return { error: 'The query key "origin" is missing.' };
  return { last: seen.get('last') ?? null };
}

/** Starts the server; resolves once it listens, with its address and a close that ends open connections. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const report = options.report ?? ((line: string) => console.error(line));
  const dataDir = path.resolve(options.dataDir);
  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const webApp = webDir ? webBuild(webDir, report) : null;
  const lists = listSource(dataDir, report, undefined, options.newListWaitMs);
  const currentList = lists.get;
  const redisUrl = options.parties?.redisUrl ?? (process.env.REDIS_URL || undefined);
  const parties = await startParties({ ...options.parties, redisUrl, dataDir });
  // Transfer codes go where the parties go, so that with replicas a code left on one is taken on another.
  const transferNow = options.transfer?.now ?? Date.now;
  const transfers = transferApi(
    { ...DEFAULT_TRANSFER_LIMITS, ...options.transfer },
    transferNow,
    redisUrl ? await redisTransferStore<TransferData>(redisUrl, transferNow) : undefined,
  );

  async function songlist(req: IncomingMessage, res: ServerResponse, search: string) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Content-Length': '0' }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(
        req,
        res,
        405,
        { error: `Method ${req.method} is not allowed here; use GET.` },
        { Allow: 'GET, HEAD, OPTIONS' },
      );
      return;
    }
    const query = readSonglistQuery(search);
    if ('error' in query) {
      sendJson(req, res, 400, { error: query.error });
      return;
    }
    const list = await currentList();
    if (!list) {
      sendJson(req, res, 503, { error: 'No song list is available yet.' });
      return;
    }
    sendJson(req, res, 200, query.last === list.stamp ? list.stampOnly : list.full);
  }

  // For load balancers and container health checks: 200 with the stamp served, 503 while no list is readable.
  async function health(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, { error: `Method ${req.method} is not allowed here; use GET.` }, { Allow: 'GET, HEAD' });
      return;
    }
    const list = await currentList();
    sendJson(req, res, list ? 200 : 503, list ? { status: 'ok', stamp: list.stamp } : { status: 'no song list' });
  }

  function staticFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    urlPath: string,
    headers: Record<string, string>,
  ) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Content-Length': '0' }).end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, `Method ${req.method} is not allowed here.`, { Allow: 'GET, HEAD', ...headers });
      return true;
    }
    const file = resolveInside(root, urlPath, report);
    if (!file) return false;
    sendFile(req, res, file, { root, headers, report }).catch((error: Error) => {
      report(`File ${file} not sent: ${error.message}`);
      res.destroy();
    });
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '';
    if (!target.startsWith('/')) {
      sendText(res, 400, 'Bad request target.');
      return;
    }
    const queryAt = target.indexOf('?');
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const search = queryAt < 0 ? '' : target.slice(queryAt);

    if (pathname === '/songlist/' || pathname === '/songlist') {
      await songlist(req, res, search);
      return;
    }
    if (await transfers.handle(req, res, pathname)) return;
    if (await parties.handle(req, res, pathname)) return;
    if (pathname === '/health') {
      await health(req, res);
      return;
    }
    if (pathname.startsWith('/app/')) {
      const pictureHeaders = { ...CORS, 'Cache-Control': 'public, max-age=300' };
      if (!staticFile(req, res, PUBLIC_DIR, pathname, pictureHeaders)) {
        sendText(res, 404, 'Not found.', CORS);
      }
      return;
    }
    if (pathname === '/download-app') {
      res.writeHead(301, { Location: '/download-app/' }).end();
      return;
    }
    if (pathname.startsWith('/download-app/')) {
      if (!staticFile(req, res, PUBLIC_DIR, pathname, { 'Cache-Control': 'no-cache' }))
        sendText(res, 404, 'Not found.');
      return;
    }
    if (webApp && webApp(req, res)) return;
    sendText(res, 404, 'Not found.');
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    // Browsers that once reached the server over https keep to it.
    if (options.tls) res.setHeader('Strict-Transport-Security', 'max-age=31536000');
    handle(req, res).catch((error: unknown) => {
      report(`Request ${req.method} ${req.url} failed: ${(error as Error)?.message ?? String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal server error.');
      else res.destroy();
    });
  };
  const httpOptions: http.ServerOptions = {
    headersTimeout: timeouts.headers,
    requestTimeout: Math.max(timeouts.request, timeouts.headers),
    keepAliveTimeout: timeouts.keepAlive,
    connectionsCheckingInterval: timeouts.checkEvery,
  };
  const server = options.tls
    ? https.createServer(
        { ...httpOptions, key: options.tls.key, cert: options.tls.cert, handshakeTimeout: timeouts.handshake },
        listener,
      )
    : http.createServer(httpOptions, listener);
  // A connection silent for too long, in a request or while its reply is sent, is closed.
  server.setTimeout(timeouts.idle, (socket: Socket) => socket.destroy());
  // https hands TLS failures (a handshake that never finishes, a client speaking plain http) on to here too.
  // Live updates of a party; no other address takes an upgrade.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!parties.upgrade(req, socket, head)) socket.destroy();
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => closeRefused(error, socket));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // A port already taken: what was opened for the server is let go, so the process can end.
    await Promise.allSettled([parties.close(), transfers.close(), lists.close()]);
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const connections = promisify(server.getConnections.bind(server));
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${options.tls ? 'https' : 'http'}://${shownHost}:${port}`,
    port,
    connections,
    close: async () => {
      await parties.close();
      await transfers.close();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : lists.close().then(resolve, reject)));
        server.closeAllConnections();
      });
    },
  };
}

const CLIENT_ERROR_ANSWERS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};

// A client error always ends with the socket destroyed, so that no socket outlives its client. A short
// answer is written first only where an HTTP exchange is under way (the request parser failed or timed
// out) and no reply has begun; after a TLS failure there is no channel for it.
function closeRefused(error: NodeJS.ErrnoException, socket: Duplex): void {
  const code = error.code ?? '';
  const status = CLIENT_ERROR_ANSWERS[code] ?? (code.startsWith('HPE_') ? '400 Bad Request' : null);
  const replying = (socket as { _httpMessage?: ServerResponse })._httpMessage?.headersSent ?? false;
  if (!status || !socket.writable || replying) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}
