// Where the transfer codes wait for the new phone: in the server's memory, or in Redis when the server has
// one (the parties' Redis), so that a code left through one replica is taken through any other. The expiry
// is checked against the server's clock in both, so a code is valid for the same time wherever it is taken.
import { createClient } from 'redis';

export interface TransferStore<T> {
  /** Keeps `data` under `code` until `expires`; says 'taken' when the code is in use, 'full' past `maxPending`. */
  put(code: string, data: T, expires: number, maxPending: number): Promise<'kept' | 'taken' | 'full'>;
  /** The data of a code still valid, handed out once: it is gone from the store as it is returned. */
  take(code: string): Promise<T | null>;
  close(): Promise<void>;
}

export function memoryTransferStore<T>(now: () => number): TransferStore<T> {
  const pending = new Map<string, { data: T; expires: number }>();
  const sweep = () => {
    const at = now();
    for (const [code, entry] of pending) if (entry.expires <= at) pending.delete(code);
  };
  return {
    async put(code, data, expires, maxPending) {
      sweep();
      if (pending.size >= maxPending) return 'full';
      if (pending.has(code)) return 'taken';
      pending.set(code, { data, expires });
      return 'kept';
    },
    async take(code) {
      sweep();
      const entry = pending.get(code);
      pending.delete(code);
      return entry?.data ?? null;
    },
    close: async () => undefined,
  };
}

const PREFIX = 'cantaluz:';
const codeKey = (code: string) => `${PREFIX}transfer:${code}`;
// The codes held, scored by their expiry, for the bound on how many are held at once.
const HELD = `${PREFIX}transfers`;

export async function redisTransferStore<T>(url: string, now: () => number): Promise<TransferStore<T>> {
  const client = createClient({ url });
  // A lost connection is retried by the client; its errors must not end the process.
  client.on('error', () => undefined);
  await client.connect();
  return {
    async put(code, data, expires, maxPending) {
      await client.zRemRangeByScore(HELD, '-inf', now());
      if ((await client.zCard(HELD)) >= maxPending) return 'full';
      // Redis forgets the value by itself a moment after it expires; the stored expiry is what is checked.
      const kept = await client.set(codeKey(code), JSON.stringify({ data, expires }), {
        NX: true,
        PX: Math.max(1, expires - now()) + 60_000,
      });
      if (kept === null) return 'taken';
      await client.zAdd(HELD, { score: expires, value: code });
      return 'kept';
    },
    async take(code) {
      // GETDEL: two replicas asked for one code at once hand it out once.
      const text = await client.getDel(codeKey(code));
      await client.zRem(HELD, code);
      if (!text) return null;
      const entry = JSON.parse(text) as { data: T; expires: number };
      return entry.expires > now() ? entry.data : null;
    },
    async close() {
      await client.quit().catch(() => undefined);
    },
  };
}
