// The one HTTP exchange with the song-list server: a GET with the three cache headers and its own
// time-out, redirects followed only within the server's own origin, and a reply body read up to a bound.
import type { AheadReply } from '../../platform/songlistAhead';

/** A reply (its status and body text), or a failure as the HTTP client or this exchange describes it. */
export type Outcome = { kind: 'reply'; status: number; body: string } | { kind: 'failure'; error: unknown };

export interface RequestLimits {
  /** Milliseconds for the whole exchange, the reply's body included. */
  timeoutMs: number;
  /** The most bytes of the (decoded) reply body that are accepted. */
  maxBytes: number;
  /** Milliseconds the server has to begin its answer (status and headers), when shorter than the whole. */
  answerWithinMs?: number;
}

/** Redirects followed within the origin before the exchange counts as failed. */
const MAX_REDIRECTS = 5;

// The HTTP client's own description of a failure, with its cause when it gives one ("fetch failed" alone
// says little). Read by shape, since the error may come from another realm than this code's Error.
function describeFailure(error: unknown): Error {
  const message = (value: unknown) =>
    typeof value === 'object' && value !== null && typeof (value as Error).message === 'string'
      ? (value as Error).message
      : null;
  const text = message(error) ?? String(error);
  const cause = message((error as { cause?: unknown } | null)?.cause);
  return new Error(cause && cause !== text ? `${text} (${cause})` : text);
}

/** A failure this exchange itself decides (a refused redirect, a reply too large): logged as it reads. */
class ExchangeFault extends Error {}

const originOf = (address: string) => new URL(address).origin;

/** The number of bytes the text takes as UTF-8. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const tooLarge = (maxBytes: number) => new ExchangeFault(`The song-list reply is larger than ${maxBytes} bytes`);

// Reads the body as a stream where the platform's fetch offers one, stopping at the bound. A fetch
// without a body stream (React Native's own) can only hand over the whole text, so there the declared
// length refuses a large reply before it is read and the text's length is checked after.
async function readBody(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (!response.headers.get('content-encoding') && Number.isFinite(declared) && declared > maxBytes) {
    throw tooLarge(maxBytes);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    if (text.length > maxBytes || utf8Length(text) > maxBytes) throw tooLarge(maxBytes);
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

// The page's pending reply, given up as a fetch of this exchange would be when a limit ends it.
function abortable(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    signal.addEventListener('abort', () => reject(new Error('aborted')));
    response.then(resolve, reject);
  });
}

const isRedirect = (status: number) => status >= 300 && status <= 399;

/**
 * Sends the song-list request and reads its reply; never rejects. With `ahead`, the request the page already
 * sent to the same address stands for the first one (its reply read under the same limits).
 */
export async function requestSonglist(
  url: string,
  limits: RequestLimits,
  ahead: AheadReply | null = null,
): Promise<Outcome> {
  const controller = new AbortController();
  if (ahead) controller.signal.addEventListener('abort', () => ahead.abort());
  // The limit that ended the exchange, if one did.
  let timedOut: number | null = null;
  const limit = (ms: number) =>
    setTimeout(() => {
      timedOut = ms;
      controller.abort();
    }, ms);
  const timer = limit(limits.timeoutMs);
  let answerTimer = limits.answerWithinMs === undefined ? null : limit(limits.answerWithinMs);
  const origin = originOf(url);
  try {
    let address = url;
    for (let hop = 0; ; hop++) {
      const response = await (hop === 0 && ahead
        ? abortable(ahead.response, controller.signal)
        : fetch(address, {
            method: 'GET',
            headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', Expires: '0' },
            signal: controller.signal,
            redirect: 'manual',
          }));
      if (answerTimer !== null) clearTimeout(answerTimer);
      answerTimer = null;
      // A browser hides where a redirect leads; a platform that follows redirects itself tells where
      // the reply came from. Either way nothing from elsewhere is taken.
      if (response.type === 'opaqueredirect') {
        throw new ExchangeFault('The song-list server redirected the request elsewhere; it is not followed');
      }
      if (response.url && originOf(response.url) !== origin) {
        throw new ExchangeFault(`The song-list reply came from another origin: ${originOf(response.url)}`);
      }
      const location = isRedirect(response.status) ? response.headers.get('location') : null;
      if (location !== null) {
        const next = new URL(location, address);
        // Same origin means same scheme too, so this also refuses a step down from https to http.
        if (next.origin !== origin) {
          throw new ExchangeFault(`The song-list server redirected to another origin: ${next.origin}`);
        }
        if (hop >= MAX_REDIRECTS) throw new ExchangeFault('The song-list server redirected too many times');
        await response.body?.cancel().catch(() => undefined);
        address = next.href;
        continue;
      }
      const body = await readBody(response, limits.maxBytes);
      return { kind: 'reply', status: response.status, body };
    }
  } catch (error) {
    if (error instanceof ExchangeFault) {
      controller.abort();
      return { kind: 'failure', error };
    }
    return {
      kind: 'failure',
      error: timedOut !== null ? new Error(`timeout of ${timedOut}ms exceeded`) : describeFailure(error),
    };
  } finally {
    clearTimeout(timer);
    if (answerTimer !== null) clearTimeout(answerTimer);
  }
}
