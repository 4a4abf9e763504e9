// Parties at home: the party API with its store (a SQLite file in the data folder, or Redis when
// REDIS_URL names one) and the songs of the server's current list. See README.md.
import fs from 'node:fs';

import { textForm } from '../../src/services/songlist/songlistFormat';
import { readInService, songlistFilePath } from '../publish';
import { fileIdentity } from '../staticFiles';
import { partyApi, type SongLookup } from './api';
import type { PartyLimits } from './model';
import { redisPartyStore } from './redisStore';
import { sqlitePartyStore } from './sqliteStore';

export { PARTY_MESSAGES } from './messages';
export { DEFAULT_PARTY_LIMITS, type PartyLimits, type PartyView } from './model';

export const PLATFORMS = ['Videokê Raf', 'Hd-okê / Berzek'] as const;

export interface PartyOptions {
  dataDir: string;
  /** Redis for parties shared by several replicas; none keeps them in the data folder. */
  redisUrl?: string;
  limits?: Partial<PartyLimits>;
  now?: () => number;
  joinAttempts?: number;
}

// The songs of the list in service by platform and code, read again when a new list is published.
function publishedSongs(dataDir: string): SongLookup {
  const file = songlistFilePath(dataDir);
  let key = '';
  let songs = new Map<string, { song: string; artist: string }>();
  return async (platform, code) => {
    try {
      // A data folder with no list published yet serves the built-in one.
      const identity = await fs.promises.stat(file).then(fileIdentity, () => 'built-in');
      if (identity !== key) {
        const { list } = readInService(dataDir);
        songs = new Map(
          list.songs
            .slice(1)
            .map((row) => [
              `${textForm(row[4])}\u0000${textForm(row[1])}`,
              { song: textForm(row[2]), artist: textForm(row[0]) },
            ]),
        );
        key = identity;
      }
    } catch {
      // The list loaded before stays in use.
    }
    return songs.get(`${platform}\u0000${code}`) ?? null;
  };
}

export async function startParties(options: PartyOptions) {
  const store = options.redisUrl
    ? await redisPartyStore(options.redisUrl, options.now)
    : sqlitePartyStore(options.dataDir, options.now);
  return partyApi({
    store,
    songs: publishedSongs(options.dataDir),
    platforms: PLATFORMS,
    limits: options.limits,
    now: options.now,
    joinAttempts: options.joinAttempts,
  });
}
