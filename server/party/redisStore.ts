// Parties in Redis, for several replicas behind one address: a party is one JSON value changed by
// compare-and-set on its version (so two replicas never lose each other's change), it expires when idle,
// and every change is published so each replica tells its own members.
import { createClient } from 'redis';

import type { Party } from './model';
import { applyChange, Listeners, type Change, type PartyStore, type Updated } from './store';

const PREFIX = 'cantaluz:';
const partyKey = (id: string) => `${PREFIX}party:${id}`;
const shortKey = (short: string) => `${PREFIX}short:${short}`;
const ALIVE = `${PREFIX}parties`;
const CHANNEL = `${PREFIX}party-changes`;

// Sets the party only if the stored version is still the one the change was made from.
const COMPARE_AND_SET = `
local stored = redis.call('GET', KEYS[1])
if not stored then return -1 end
if cjson.decode(stored).version ~= tonumber(ARGV[1]) then return 0 end
redis.call('SET', KEYS[1], ARGV[2], 'PX', ARGV[3])
redis.call('PEXPIRE', KEYS[2], ARGV[3])
redis.call('ZADD', KEYS[3], ARGV[4], ARGV[5])
redis.call('PUBLISH', KEYS[4], ARGV[5] .. ' ' .. ARGV[6])
return 1`;

export async function redisPartyStore(url: string, now: () => number = Date.now): Promise<PartyStore> {
  const client = createClient({ url });
  const subscriber = client.duplicate();
  // A lost connection is retried by the client; its errors must not end the process.
  client.on('error', () => undefined);
  subscriber.on('error', () => undefined);
  await client.connect();
  await subscriber.connect();
  const listeners = new Listeners();
  await subscriber.subscribe(CHANNEL, (message) => {
    const [id, version] = message.split(' ');
    listeners.tell(id, Number(version));
  });

  const get = async (id: string) => {
    const text = await client.get(partyKey(id));
    return text ? (JSON.parse(text) as Party) : null;
  };

  return {
    async create(party, idleMs) {
      const taken = await client.set(shortKey(party.short), party.id, { NX: true, PX: idleMs });
      if (taken === null) return false;
      await client.set(partyKey(party.id), JSON.stringify(party), { PX: idleMs });
      await client.zAdd(ALIVE, { score: party.activeAt, value: party.id });
      return true;
    },
    get,
    idOfShort: (short) => client.get(shortKey(short)),
    async update<T>(id: string, change: Change<T>, idleMs: number): Promise<Updated<T>> {
      for (let attempt = 0; attempt < 50; attempt++) {
        const party = await get(id);
        if (!party) return { kind: 'missing' };
        const outcome = applyChange(party, change, now());
        if (outcome.kind !== 'done') return outcome;
        const next = outcome.party;
        const set = await client.eval(COMPARE_AND_SET, {
          keys: [partyKey(id), shortKey(party.short), ALIVE, CHANNEL],
          arguments: [
            String(party.version),
            JSON.stringify(next),
            String(idleMs),
            String(next.activeAt),
            id,
            String(next.version),
          ],
        });
        if (set === -1) return { kind: 'missing' };
        if (set === 1) return outcome;
        // Another replica changed it meanwhile: apply the change again to what it stored.
      }
      return { kind: 'refused', refusal: 'O servidor está ocupado. Tente de novo.', status: 503 };
    },
    async remove(id) {
      const party = await get(id);
      await client.del([partyKey(id), ...(party ? [shortKey(party.short)] : [])]);
      await client.zRem(ALIVE, id);
    },
    async count(at, idleMs) {
      await client.zRemRangeByScore(ALIVE, '-inf', at - idleMs);
      return client.zCard(ALIVE);
    },
    async sweep(at, idleMs) {
      // The values expire by themselves; only the count's set needs cleaning.
      const gone = await client.zRangeByScore(ALIVE, '-inf', at - idleMs);
      if (gone.length > 0) await client.zRemRangeByScore(ALIVE, '-inf', at - idleMs);
      return gone;
    },
    subscribe: (id, listener) => listeners.add(id, listener),
    async close() {
      await subscriber.quit().catch(() => undefined);
      await client.quit().catch(() => undefined);
    },
  };
}
