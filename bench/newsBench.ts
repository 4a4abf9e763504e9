// What a new song list costs the phone: the comparison that finds its new songs (the replaced list's
// text read in pieces, both lists' songs keyed by platform and code) and the check of 200 favourites
// against the stored list. Runs unchanged on Node and on Hermes (bundled by bench/news.js); work runs
// in the slices the app gives it, stepped here one after another so each can be timed.
import listText from '../src/data/builtinSonglist.json';
import { listKeys, newSongs, SLICE_MS, songKey, type SlicedWork } from '../src/services/news/songKeys';
import type { FavoriteRow, SongList, SongRow } from '../src/services/songlist/songRow';

import { median, ms, now, onHermes, say } from './harness';

const engine = onHermes ? 'Hermes' : 'Node';

interface Run {
  total: number;
  longest: number;
  slices: number;
}

// Steps the work to its end with the app's slice budget; the whole time and the longest step.
function stepped<T>(work: () => SlicedWork<T>): { run: Run; result: T } {
  const start = now();
  const job = work();
  let longest = 0;
  let slices = 0;
  for (;;) {
    const t = now();
    const finished = job.step(SLICE_MS);
    longest = Math.max(longest, now() - t);
    slices++;
    if (finished) break;
  }
  return { run: { total: now() - start, longest, slices }, result: job.result() };
}

// Several runs (Date.now() ticks in whole ms on Hermes); the median total and the worst slice of all.
function measure<T>(label: string, limit: number, work: () => SlicedWork<T>, runs = 15): T {
  let result: T | undefined;
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) {
    const once = stepped(work);
    all.push(once.run);
    result = once.result;
  }
  const total = median(all.map((r) => r.total));
  const longest = Math.max(...all.map((r) => r.longest));
  const slices = median(all.map((r) => r.slices));
  say(
    `${label.padEnd(44)} ${ms(total).padStart(9)} in all (limit ${limit} ms, ${(total / limit).toFixed(2)} of it), ` +
      `${slices} slices, longest ${ms(longest)} (slice budget ${SLICE_MS} ms)`,
  );
  return result as T;
}

// The bundler hands the list in as text (loader "text"), whatever the type checker takes it for.
const list = JSON.parse(listText as unknown as string) as SongList;
const old = list.songs;
// The file's text, as the app writes it.
const oldText = JSON.stringify(old);

// The next list: three songs added, two removed, one title changed.
const added: SongRow[] = [
  ['Nova Banda', 99901, 'PRIMEIRA NOVA', 'versos…', 'Videokê Raf', null],
  ['Nova Banda', '09902', 'SEGUNDA NOVA', 'versos…', 'Hd-okê / Berzek', null],
  ['Outra Nova', 99903, 'TERCEIRA NOVA', 'versos…', 'Videokê Raf', null],
];
const next = old.slice();
next.splice(20000, 1);
next.splice(100, 1);
next[500] = [next[500][0], next[500][1], 'TÍTULO MUDADO', next[500][3], next[500][4], null];
next.splice(7000, 0, added[0]);
next.splice(15000, 0, added[1]);
next.push(added[2]);

// 200 favourites: most still in the list, one in ten gone from it.
const favorites: FavoriteRow[] = [];
for (let i = 0; i < 200; i++) {
  const row = old[1 + i * 97];
  favorites.push([
    String(row[0]),
    i % 10 === 0 ? `9${i}` : String(row[1]),
    String(row[2]),
    String(row[3]),
    String(row[4]),
  ]);
}

say(
  `News benchmark on ${engine}: ${old.length} rows before, ${next.length} after (${(oldText.length / 1e6).toFixed(1)} MB of text)\n`,
);

const found = measure('new songs of the next list', 150, () => newSongs(oldText, next));
say(`  found ${found.length}: ${found.map((row) => row[2]).join(', ')}`);
measure('new songs of a list with nothing in common', 150, () =>
  newSongs(
    oldText,
    next.map((row, i): SongRow => (i === 0 ? row : [row[0], 100000 + i, row[2], row[3], row[4], null])),
  ),
);

let offList = 0;
measure('200 favourites against the stored list', 50, () => {
  const keys = listKeys(oldText);
  return {
    step: (budget: number) => {
      if (!keys.step(budget)) return false;
      const set = keys.result();
      offList = favorites.filter((row) => !set.has(songKey(row))).length;
      return true;
    },
    result: () => offList,
  };
});
say(`  ${offList} of 200 not in the list`);

// What the delivery path does today with the same text, for scale: one parse of the whole list.
const parse = median(
  Array.from({ length: 15 }, () => {
    const t = now();
    JSON.parse(oldText);
    return now() - t;
  }),
);
say(`\nfor scale: one JSON.parse of the whole list (the song-list file's read) ${ms(parse)}`);
