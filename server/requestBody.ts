// Reading a request's JSON body within a bound, and counting a client's attempts: the pieces every
// API of the server that takes a body or a guessable key shares.
import type { IncomingMessage } from 'node:http';

export type BodyOutcome = { kind: 'body'; value: unknown } | { kind: 'tooLarge' } | { kind: 'malformed' };

/** Reads the body as JSON; stops reading (and answers "tooLarge") once it passes `maxBytes`. */
export function readJsonBody(req: IncomingMessage, maxBytes: number): Promise<BodyOutcome> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      req.resume();
      resolve({ kind: 'tooLarge' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (outcome: BodyOutcome) => {
      if (done) return;
      done = true;
      resolve(outcome);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > maxBytes) {
        // The rest is read and dropped so the reply can still be sent on this connection.
        finish({ kind: 'tooLarge' });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        finish({ kind: 'body', value: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      } catch {
        finish({ kind: 'malformed' });
      }
    });
    req.on('error', () => finish({ kind: 'malformed' }));
  });
}

/** Counts attempts per key (a client's address) in a sliding window; `take` says whether one more is allowed. */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(key, recent);
    // Forget quiet clients so the map does not grow for as long as the server runs.
    if (this.attempts.size > 10_000) {
      for (const [client, times] of this.attempts) {
        if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(client);
      }
    }
    return true;
  }
}

/** The client a request comes from, for counting its attempts. */
export function clientKey(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
