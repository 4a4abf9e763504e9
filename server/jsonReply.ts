// The server's JSON replies: never cached, open to web builds served from elsewhere, and the song
// list's large answers encoded once (plain, gzip, brotli) rather than on every request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { codingWeight } from './staticFiles';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Cache-Control, Pragma, Expires',
  'Access-Control-Max-Age': '86400',
};

const NEVER_CACHE = {
  'Cache-Control': 'no-store, no-cache, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/** A JSON answer in each encoding it is sent in. */
export interface Answer {
  plain: Buffer;
  gzipped: Buffer;
  /** Made in the background (seconds for a whole list): gzip is sent until it is there. */
  brotli: Buffer | null;
}

/** The value's answer: plain and gzip now, brotli a moment later. */
export async function answer(value: unknown): Promise<Answer> {
  const plain = Buffer.from(JSON.stringify(value), 'utf8');
  const made: Answer = { plain, gzipped: await gzip(plain), brotli: null };
  // Brotli's best quality is a quarter smaller than gzip for a whole list, once per list.
  const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length };
  brotli(plain, { params }).then(
    (compressed) => (made.brotli = compressed),
    () => undefined, // gzip stays in use
  );
  return made;
}

// Brotli where the client takes it at least as gladly as gzip and it is made; else gzip; else none.
function encoded(
  header: string | string[] | undefined,
  data: Answer,
): { coding: 'br' | 'gzip' | null; buffer: Buffer } {
  const gz = codingWeight(header, ['gzip', 'x-gzip']);
  const br = codingWeight(header, ['br']);
  if (data.brotli && br > 0 && br >= gz) return { coding: 'br', buffer: data.brotli };
  return gz > 0 ? { coding: 'gzip', buffer: data.gzipped } : { coding: null, buffer: data.plain };
}

/** Sends a JSON reply: an `Answer` in the best encoding the client takes, any other value as plain JSON. */
export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Answer | object,
  extra: object = {},
) {
  const data = 'plain' in body ? (body as Answer) : null;
  const { coding, buffer } = data
    ? encoded(req.headers['accept-encoding'], data)
    : { coding: null, buffer: Buffer.from(JSON.stringify(body), 'utf8') };
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    ...NEVER_CACHE,
    ...CORS,
    ...(data ? { Vary: 'Accept-Encoding' } : {}),
    ...(coding ? { 'Content-Encoding': coding } : {}),
    'Content-Length': String(buffer.length),
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : buffer);
}
