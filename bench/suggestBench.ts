// The "Você quis dizer" benchmark: the suggestions for misspelt search texts over the whole built-in
// list and over each platform's rows, on Node and on Hermes (bundled by bench/search.js). The app asks
// for them only when the search kept no row; the goal is at most 30 ms per search text on Hermes.
import listText from '../src/data/builtinSonglist.json';
import type { ListRow, SongRow } from '../src/services/songlist/songRow';
import { prepareSuggestions, suggestTexts } from '../src/services/suggestions';
import { filterData } from '../src/services/textRules';
import { platforms } from '../src/config/texts';
import { random } from '../test/random';

import { measure, ms, now, onHermes, say } from './harness';

const engine = onHermes ? 'Hermes' : 'Node';
const GOAL_MS = 30;

// Misspellings of texts of the sample list: letters missing, extra, swapped or wrong, words reordered;
// and texts near nothing at all, which still cost a pass over the words.
const QUERIES = [
  'cancao promesa flor',
  'chuvaa da',
  'estrela chvua',
  'fogeira violao',
  'promessa cancao',
  'lagrma',
  'coracao nao se cnasa',
  'xqzw',
  'amor zzkq',
  'meu bem vemm',
];

function report(name: string, rows: readonly ListRow[], queries: readonly string[] = QUERIES): void {
  // Each list is new to the suggestions the first time: that call also builds the list's word index.
  const fresh = rows.slice();
  const t0 = now();
  suggestTexts(fresh, queries[0]);
  const cold = now() - t0;
  const perQuery = queries.map((query) => ({ query, time: measure(() => suggestTexts(fresh, query), 40, 200) }));
  const worst = perQuery.reduce((a, b) => (b.time > a.time ? b : a));
  const mean = perQuery.reduce((sum, q) => sum + q.time, 0) / perQuery.length;
  say(`  ${name}, ${rows.length} rows:`);
  say(`    first call (builds the word index): ${ms(cold)}`);
  say(`    per search text: mean ${ms(mean)}, worst ${ms(worst.time)} ("${worst.query}")`);
  say(`    worst against the ${GOAL_MS} ms goal: ${(worst.time / GOAL_MS).toFixed(2)} of it`);
  say(`    "${queries[0]}" → ${JSON.stringify(suggestTexts(fresh, queries[0]))}`);
}

/** The app builds a list's index on timer ticks once the list is shown: the longest tick, then the first miss. */
function reportPrepared(name: string, rows: readonly ListRow[], then: () => void): void {
  const fresh = rows.slice();
  let worstTick = 0;
  let ticks = 0;
  let finished = false;
  let last = now();
  // A timer of our own between the build's slices measures each of them.
  const watch = () => {
    const t = now();
    worstTick = Math.max(worstTick, t - last);
    ticks++;
    last = t;
    if (!finished) setTimeout(watch, 0);
  };
  prepareSuggestions(fresh, () => {
    finished = true;
    const t0 = now();
    suggestTexts(fresh, QUERIES[0]);
    say(
      `  ${name}, built on timer ticks: longest tick ${ms(worstTick)} (${ticks} ticks), then the first miss ${ms(now() - t0)}`,
    );
    then();
  });
  last = now();
  setTimeout(watch, 0);
}

const SYLLABLES =
  'ba be bi bo bu ca ce ci co cu da de di do du fa fe fi fo ga go gu la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po ra re ri ro ru sa se si so su ta te ti to tu va ve vi vo za zi ção nha lhe'.split(
    ' ',
  );

/**
 * A list as large as the sample but with a catalogue's wealth of words: about 20,000 distinct made-up
 * words, three or four to a title, two to an artist. The sample list reuses a few hundred words; a real
 * catalogue has tens of thousands, and the cost of a miss grows with them.
 */
function wordyList(rowCount: number): SongRow[] {
  const next = random(18);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const vocabulary = new Set<string>();
  while (vocabulary.size < 20000) {
    let word = '';
    const length = 2 + Math.floor(next() * 3);
    for (let i = 0; i < length; i++) word += pick(SYLLABLES);
    vocabulary.add(word);
  }
  const words = [...vocabulary];
  const phrase = (count: number) =>
    Array.from({ length: count }, () => pick(words))
      .join(' ')
      .toUpperCase();
  const artists = Array.from({ length: 3000 }, () => phrase(2));
  return Array.from({ length: rowCount }, (_, i) => [
    pick(artists),
    10000 + i,
    phrase(3 + Math.floor(next() * 2)),
    'letra',
    platforms.videoke,
    null,
  ]);
}

function main(): void {
  const songs = (JSON.parse(listText as unknown as string) as { songs: SongRow[] }).songs;
  say('');
  say(`== ${engine}: "Você quis dizer" suggestions (fastest-levenshtein, word by word) ==`);
  report('whole list', songs);
  const lists = Object.values(platforms).map((platform) => ({
    name: platform,
    rows: songs.filter((row) => filterData(row, platform)),
  }));
  for (const { name, rows } of lists) report(name, rows);
  const wordy = wordyList(songs.length);
  const wordyTitle = String(wordy[7][2]).toLowerCase();
  // The same kinds of misspelling, on texts of this list: a letter dropped, two swapped, words reordered.
  const wordyQueries = [
    wordyTitle.slice(0, 3) + wordyTitle.slice(4),
    wordyTitle.slice(0, 5) + wordyTitle[6] + wordyTitle[5] + wordyTitle.slice(7),
    wordyTitle.split(' ').reverse().join(' '),
    'xqzw',
  ];
  report('made-up list with 20,000 distinct words', wordy, wordyQueries);
  reportPrepared('whole list', songs, () => undefined);
}

main();
