// The server's JSON replies: never cached, open to web builds served from elsewhere, and the song
// list's large answers encoded once (plain, gzip, brotli, see listSource.ts) rather than on every request.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorHeaders } from './securityHeaders';
import { codingWeight } from './staticFiles';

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
  /** Made in a thread of its own (seconds for a whole list): gzip is sent until it is there. */
  brotli: Buffer | null;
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
    ...(status >= 400 ? errorHeaders() : {}),
    ...NEVER_CACHE,
    ...CORS,
    ...(data ? { Vary: 'Accept-Encoding' } : {}),
    ...(coding ? { 'Content-Encoding': coding } : {}),
    'Content-Length': String(buffer.length),
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : buffer);
}
