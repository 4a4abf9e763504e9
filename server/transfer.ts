// Moving a user's songs to a new phone without an account: the old phone leaves its favourites, notes
// and songs sung under a short code, valid for a day and for one use; the new phone takes them with the
// code. Kept in memory, or in the parties' Redis when the server has one (transferStore.ts), and nothing else
// about the user: a code not taken in time is forgotten.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './jsonReply';
import { AttemptLimiter, clientKey, readJsonBody } from './requestBody';
import { memoryTransferStore, type TransferStore } from './transferStore';

// Letters and digits that cannot be read as one another (no 0/O, 1/I/L).
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 8;

export interface TransferLimits {
  /** Largest body, in bytes. */
  maxBytes: number;
  /** How long a code stays valid. */
  ttlMs: number;
  /** Codes held at once: a full server refuses new ones until some are used or expire. */
  maxPending: number;
  /** Code attempts per client in `attemptWindowMs`. */
  attempts: number;
  attemptWindowMs: number;
  /** New codes per client in `attemptWindowMs`. */
  creations: number;
}

export const DEFAULT_TRANSFER_LIMITS: TransferLimits = {
  maxBytes: 512 * 1024,
  ttlMs: 24 * 60 * 60 * 1000,
  maxPending: 2000,
  attempts: 10,
  attemptWindowMs: 10 * 60 * 1000,
  creations: 10,
};

// Every refusal in the app's words: the app shows `error` as it stands.
export const TRANSFER_MESSAGES = {
  tooLarge: 'Há músicas demais para levar de uma vez.',
  malformed: 'Os dados enviados não estão no formato esperado.',
  full: 'O servidor está ocupado. Tente de novo mais tarde.',
  tooManyCreations: 'Muitos códigos gerados. Tente de novo em alguns minutos.',
  tooManyAttempts: 'Muitas tentativas. Tente de novo em alguns minutos.',
  unknownCode: 'Código não encontrado, já usado ou vencido. Confira as letras e os números.',
  method: 'Este endereço não aceita esse pedido.',
} as const;

type Favorite = [string, string, string, string, string];
export interface TransferData {
  favorites: Favorite[];
  notes: [string, string, string][];
  sung: { row: Favorite; sungAt: string }[];
}

const isText = (value: unknown, max = 2000): value is string => typeof value === 'string' && value.length <= max;
const isRow = (value: unknown): value is Favorite =>
  Array.isArray(value) && value.length === 5 && value.every((cell) => isText(cell));

/** The body as transfer data, or null when any part is not of the expected shape. */
export function transferData(value: unknown): TransferData | null {
  if (typeof value !== 'object' || value === null) return null;
  const { favorites, notes, sung } = value as Record<string, unknown>;
  if (!Array.isArray(favorites) || !favorites.every(isRow)) return null;
  if (
    !Array.isArray(notes) ||
    !notes.every((n) => Array.isArray(n) && n.length === 3 && n.every((c) => isText(c, 200)))
  )
    return null;
  if (
    !Array.isArray(sung) ||
    !sung.every((s) => typeof s === 'object' && s !== null && isRow(s.row) && isText(s.sungAt, 40))
  )
    return null;
  return { favorites, notes: notes as [string, string, string][], sung: sung as TransferData['sung'] };
}

/** A new code from the operating system's cryptographic source. */
export function newTransferCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** How a typed code is compared: upper case, without spaces or dashes. */
export function normalizeCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]+/g, '');
}

/** The transfer API under /transfer/: `handle` answers a request of that path and says whether it did. */
export function transferApi(
  limits: TransferLimits = DEFAULT_TRANSFER_LIMITS,
  now: () => number = Date.now,
  store: TransferStore<TransferData> = memoryTransferStore(now),
) {
  const attempts = new AttemptLimiter(limits.attempts, limits.attemptWindowMs, now);
  const creations = new AttemptLimiter(limits.creations, limits.attemptWindowMs, now);

  async function create(req: IncomingMessage, res: ServerResponse) {
    if (!creations.take(clientKey(req))) return sendJson(req, res, 429, { error: TRANSFER_MESSAGES.tooManyCreations });
    const body = await readJsonBody(req, limits.maxBytes);
    if (body.kind === 'tooLarge')
      return sendJson(req, res, 413, { error: TRANSFER_MESSAGES.tooLarge }, { Connection: 'close' });
    const data = body.kind === 'body' ? transferData(body.value) : null;
    if (!data) return sendJson(req, res, 400, { error: TRANSFER_MESSAGES.malformed });
    const expires = now() + limits.ttlMs;
    for (;;) {
      const code = newTransferCode();
      const kept = await store.put(code, data, expires, limits.maxPending);
      if (kept === 'full') return sendJson(req, res, 503, { error: TRANSFER_MESSAGES.full });
      if (kept === 'kept') return sendJson(req, res, 201, { code, expiresAt: new Date(expires).toISOString() });
    }
  }

  async function take(req: IncomingMessage, res: ServerResponse, typed: string) {
    if (!attempts.take(clientKey(req))) return sendJson(req, res, 429, { error: TRANSFER_MESSAGES.tooManyAttempts });
    let code: string;
    try {
      code = normalizeCode(decodeURIComponent(typed));
    } catch {
      // A malformed escape names no code.
      return sendJson(req, res, 404, { error: TRANSFER_MESSAGES.unknownCode });
    }
    const data = await store.take(code);
    if (!data) return sendJson(req, res, 404, { error: TRANSFER_MESSAGES.unknownCode });
    sendJson(req, res, 200, data);
  }

  return {
    close: () => store.close(),
    async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
      if (pathname !== '/transfer' && !pathname.startsWith('/transfer/')) return false;
      const rest = pathname.replace(/^\/transfer\/?/, '');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...TRANSFER_CORS, 'Content-Length': '0' }).end();
        return true;
      }
      if (req.method !== 'POST') {
        sendJson(req, res, 405, { error: TRANSFER_MESSAGES.method }, { Allow: 'POST, OPTIONS' });
        return true;
      }
      if (rest === '') await create(req, res);
      else if (/^[^/]{1,40}$/.test(rest)) await take(req, res, rest);
      else sendJson(req, res, 404, { error: TRANSFER_MESSAGES.unknownCode });
      return true;
    },
  };
}

// A web build served from another address posts JSON here.
const TRANSFER_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '86400',
};
