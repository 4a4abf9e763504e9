// The song search benchmark. Runs unchanged on Node and on Hermes (bundled to one plain script by
// bench/search.js): only Date.now() (or performance.now() where there is one) and print/console.log.
//
// Every figure is measured in the same run on the same engine, beside the literal rule
// (rows.filter(row => filterData(row, query))) and one indexOf scan over the list's whole comparison text.
// Then the table of layers: two plain baselines, the search, and the search with one layer off at a time
// (through bench/searchHooks.ts), on the built-in list and on a hostile one, over many more sessions.
import listText from '../src/data/builtinSonglist.json';
import type { ListRow, SongRow } from '../src/services/songlist/songRow';
import { createSongSearch, filterRows } from '../src/services/search';
import { filterData, normalizeText, rowText } from '../src/services/textRules';
import {
  heapBytes,
  measure,
  median,
  megabytes,
  ms,
  now,
  onHermes,
  sameRows,
  say,
  times,
  timeTimerTicks,
} from './harness';
import { hostileSonglist, HOSTILE_MARKS, HOSTILE_PLATFORMS } from './hostileList';
import { printGain, printSlowest, printTable, runTable } from './layerTable';
import { restoreSearchState, saveSearchState } from './searchHooks';
import { keystrokeFigures } from './searchKeys';
import { customerSessions, drawnSessions, FIXED_QUERIES, HARD_SESSIONS } from './sessions';
import { appSubjects, baselineSubjects } from './subjects';

declare const gc: (() => void) | undefined;

const engine = onHermes ? 'Hermes' : 'Node';
/** Batch length timing one keystroke in the table: Hermes's clock ticks in whole ms. */
const KEY_MS = onHermes ? 15 : 6;

/** Absent texts for the floor: one starting with a rare letter, one with the commonest (some engines scan
 * slower when the first letter is frequent). */
const ABSENT = 'zqxj';
const ABSENT_COMMON = 'aqzj';

const literal = (rows: readonly ListRow[], query: string) => rows.filter((row) => filterData(row, query));

const QUERIES = FIXED_QUERIES;

interface KeystrokeFigures {
  perKey: number[];
  /** The query typed at each keystroke of perKey. */
  typed: string[];
  byKind: Map<string, number[]>;
  coldFirst: number[];
  literal: number[];
  floor: number;
  /** The same scan for an absent text that starts with the commonest letter. */
  floorCommon: number;
  keystrokes: number;
}

/** Types every query into one search object over `rows`, timing each keystroke from the state before it. */
function typeQueries(rows: readonly ListRow[], floorText: string): KeystrokeFigures {
  const search = createSongSearch(rows);
  const prepared = saveSearchState(rows);
  const perKey: number[] = [];
  const typed: string[] = [];
  const byKind = new Map<string, number[]>();
  const coldFirst: number[] = [];
  const literalTimes: number[] = [];
  const sampled = new Set<string>();
  let mismatches = 0;
  for (const { kind, text } of QUERIES) {
    // Each search starts on the list as prepared; the field is cleared before each new search.
    restoreSearchState(rows, prepared);
    search.filter('');
    for (let k = 1; k <= text.length; k++) {
      const query = text.slice(0, k);
      const before = saveSearchState(rows);
      const t = measure(() => {
        restoreSearchState(rows, before);
        return search.filter(query);
      });
      perKey.push(t);
      typed.push(query);
      if (!byKind.has(kind)) byKind.set(kind, []);
      byKind.get(kind)!.push(t);
      if (k === 1) {
        coldFirst.push(
          measure(() => {
            restoreSearchState(rows, null);
            return search.filter(query);
          }),
        );
        restoreSearchState(rows, before);
      }
      const got = search.filter(query);
      // The literal rule costs about the same on every keystroke: time it on one keystroke per query.
      if (k === Math.ceil(text.length / 2) && !sampled.has(query)) {
        sampled.add(query);
        let expected: ListRow[] = [];
        literalTimes.push(measure(() => (expected = literal(rows, query)), 1, 1));
        if (!sameRows(got, expected)) mismatches++;
      }
    }
  }
  if (mismatches > 0) throw new Error(`${mismatches} searches differ from the literal rule`);
  const floor = measure(() => floorText.indexOf(ABSENT));
  const floorCommon = measure(() => floorText.indexOf(ABSENT_COMMON));
  return { perKey, typed, byKind, coldFirst, literal: literalTimes, floor, floorCommon, keystrokes: perKey.length };
}

function comparisonText(rows: readonly ListRow[]): string {
  return rows.map((row) => normalizeText(rowText(row))).join(' ');
}

function reportKeystrokes(label: string, f: KeystrokeFigures): void {
  const med = median(f.perKey);
  const worst = Math.max(...f.perKey);
  const lit = median(f.literal);
  say(`  per keystroke, ${label}: ${f.keystrokes} keystrokes of ${QUERIES.length} queries`);
  say(
    `    median ${ms(med)}, worst ${ms(worst)}` +
      `   | literal rule ${ms(lit)} (median of ${f.literal.length}): ${times(lit / med)} faster (median), ` +
      `${times(lit / worst)} (worst)` +
      `   | indexOf floor ${ms(f.floor)}: median ${times(med / f.floor)}, worst ${times(worst / f.floor)} of it`,
  );
  say(
    `    (the same indexOf scan for "${ABSENT_COMMON}", starting with the commonest letter: ${ms(f.floorCommon)}; ` +
      `worst ${times(worst / f.floorCommon)} of it)`,
  );
  const kinds: string[] = [];
  f.byKind.forEach((values, kind) => kinds.push(`${kind} ${ms(median(values))}/${ms(Math.max(...values))}`));
  say(`    by kind (median/worst): ${kinds.join(', ')}`);
  const slowest = f.perKey
    .map((t, i) => ({ t, query: f.typed[i] }))
    .sort((a, b) => b.t - a.t)
    .slice(0, 6)
    .map(({ t, query }) => `${JSON.stringify(query)} ${ms(t)}`);
  say(`    slowest keystrokes: ${slowest.join(', ')}`);
  say(
    `    first keystroke with nothing remembered: median ${ms(median(f.coldFirst))}, ` +
      `worst ${ms(Math.max(...f.coldFirst))} (${times(lit / Math.max(...f.coldFirst))} faster than literal, ` +
      `${times(Math.max(...f.coldFirst) / f.floor)} the floor)`,
  );
}

function runList(name: string, rows: SongRow[], next: () => void): void {
  const platformName = 'Videokê Raf';
  say(`list: ${name}, ${rows.length} rows`);
  const floorText = comparisonText(rows);
  if (floorText.includes(ABSENT) || floorText.includes(ABSENT_COMMON)) throw new Error('floor texts are present');
  const floor = measure(() => floorText.indexOf(ABSENT));

  // One-time work on a new list: each run on a fresh copy of the list, so nothing is reused.
  const copies: SongRow[][] = [];
  for (let i = 0; i < 6; i++) copies.push(rows.slice());
  let c = 0;
  const build = measure(() => createSongSearch(copies[c++ % copies.length]).prepare(), 1, 6);
  const literalWhole = measure(() => literal(rows, 'amor'), 1, 2);
  say(
    `  one-time work on a new list (comparison forms of all rows): ${ms(build)}` +
      `   | literal rule, one keystroke: ${ms(literalWhole)} (the build is ${times(literalWhole / build)} cheaper)` +
      `   | indexOf floor ${ms(floor)}`,
  );

  // The platform filter over the whole list.
  const coldCopies: SongRow[][] = [];
  for (let i = 0; i < 6; i++) coldCopies.push(rows.slice());
  c = 0;
  const platformCold = measure(() => filterRows(coldCopies[c++ % coldCopies.length], platformName), 1, 6);
  createSongSearch(rows).prepare();
  const platformBuilt = measure(() => {
    restoreSearchState(rows, null);
    return filterRows(rows, platformName);
  });
  const platformLiteral = measure(() => literal(rows, platformName), 1, 2);
  const platformRows = filterRows(rows, platformName);
  if (!sameRows(platformRows, literal(rows, platformName))) throw new Error('platform filter differs');
  say(
    `  platform filter "${platformName}" (${platformRows.length} rows kept): ` +
      `${ms(platformBuilt)} with the list's search built   | ${ms(platformCold)} on a new list (build included)` +
      `   | literal rule ${ms(platformLiteral)}: ${times(platformLiteral / platformBuilt)} / ` +
      `${times(platformLiteral / platformCold)} faster   | floor ${ms(floor)}: ${times(platformBuilt / floor)} of it`,
  );
  // The list view's search over the platform's rows, built from the whole list's comparison forms.
  const derivedCopies: SongRow[][] = [];
  for (let i = 0; i < 6; i++) derivedCopies.push(filterRows(rows, platformName));
  c = 0;
  const derived = measure(() => createSongSearch(derivedCopies[c++ % derivedCopies.length]).prepare(), 1, 6);
  say(`  search over the kept rows, built from the whole list's forms: ${ms(derived)}`);

  // A fresh copy of the list, so that its background preparation starts from nothing.
  const fresh = rows.slice();
  prepareMeasured(fresh, 'whole list, from nothing', () => {
    reportKeystrokes('whole list', typeQueries(fresh, floorText));
    prepareMeasured(platformRows, `the "${platformName}" rows (forms taken from the whole list)`, () => {
      reportKeystrokes(`the "${platformName}" rows`, typeQueries(platformRows, comparisonText(platformRows)));
      next();
    });
  });
}

/** Prepares the search over `rows` in the background, timing every timer tick it takes. */
function prepareMeasured(rows: readonly ListRow[], label: string, then: () => void): void {
  const { ticks, realSetTimeout, restore } = timeTimerTicks();
  restoreSearchState(rows, null);
  createSongSearch(rows).prepareInBackground(() => {
    restore();
    const total = ticks.reduce((a, b) => a + b, 0);
    say(
      `  prepared in the background, ${label} (comparison forms, then the one-character searches, ` +
        `then the two-character ones slowest to scan): ${ticks.length} ticks, ${ms(total)} in all, ` +
        `longest tick ${ms(Math.max(...ticks))}`,
    );
    realSetTimeout(then, 0);
  });
}

function memory(text: string): void {
  if (typeof gc !== 'function' || typeof process === 'undefined') return;
  const before = heapBytes();
  let rows: SongRow[] | null = JSON.parse(text);
  const parsed = heapBytes();
  let search: ReturnType<typeof createSongSearch> | null = createSongSearch(rows!);
  search.prepare();
  for (const { text: q } of QUERIES) for (let k = 1; k <= q.length; k++) search.filter(q.slice(0, k));
  const typed = heapBytes();
  say(
    `  memory after GC, ${rows!.length} rows, after the typing above (no warm-up): ` +
      `search structures ${megabytes(typed - parsed)}`,
  );
  for (const c of 'aeosrinmdutclpvghbfqjzxkwy0123456789') search.filter(c);
  const built = heapBytes();
  say(
    `  memory after GC, ${rows!.length} rows: parsed rows ${megabytes(parsed - before)}, ` +
      `search structures with every one-character search remembered too ${megabytes(built - parsed)}, ` +
      `total ${megabytes(built - before)}`,
  );
  const platformRows = filterRows(rows!, 'Videokê Raf');
  // The page keeps only the platform's rows once one is chosen; the whole list and its search go.
  rows = null;
  search = null;
  const platformSearch = createSongSearch(platformRows);
  platformSearch.filter('amor');
  const afterChoice = heapBytes();
  say(`  memory after a platform is chosen (its rows and their search only): ${megabytes(afterChoice - before)}`);
}

/** Memory once the background preparation is done (it keeps the one- and two-character results too). */
function memoryPrepared(text: string, done: () => void): void {
  if (typeof gc !== 'function' || typeof process === 'undefined') return done();
  // Measured as what the list and its search hold: the heap with them, less the heap once they are let go
  // (what the runs before leave behind is let go meanwhile, and would blur a figure taken from before).
  let rows: SongRow[] | null = JSON.parse(text);
  createSongSearch(rows!).prepareInBackground(() => {
    const prepared = heapBytes();
    const count = rows!.length;
    const parsedOnly: SongRow[] = JSON.parse(text);
    const withCopy = heapBytes();
    rows = null;
    // On a later tick, when the preparation's own timer no longer holds the search.
    setTimeout(() => {
      const released = heapBytes();
      say(
        `  memory after GC, ${count} rows, prepared in the background (one- and two-character results kept): ` +
          `parsed rows ${megabytes(withCopy - prepared)}, total with the search ${megabytes(withCopy - released)}` +
          ` (${parsedOnly.length} rows parsed again to weigh them)`,
      );
      done();
    }, 0);
  });
}

/** The table of layers on the built-in list, then on the hostile one. */
function layerTables(all: SongRow[], done: () => void): void {
  const subjects = [...baselineSubjects, ...appSubjects()];
  const realistic = customerSessions(all);
  const keystrokes = (sessions: typeof realistic) => sessions.reduce((sum, s) => sum + s.keys.length, 0);
  say('');
  say(
    `table of layers, ${engine}: the built-in list (${all.length} rows), ${realistic.length} sessions, ` +
      `${keystrokes(realistic)} keystrokes (the fixed ones, the hard ones, others drawn from the list, and words erased, pairs and pasted texts)`,
  );
  say(
    '  build: until the first keystroke can run; warm-up: the background work once the list is shown; ' +
      'per keystroke from the state the session left; first key, cold: before any warm-up; platform: ' +
      'the platform filter on the prepared list and the search over its rows built; memory: held after the ' +
      'sessions',
  );
  runTable(all, realistic, subjects, { minMs: KEY_MS, platformName: 'Videokê Raf' }, (figures) => {
    printTable('built-in list', figures);
    printGain(figures[baselineSubjects.length], figures[1]);
    printSlowest(figures[baselineSubjects.length]);
    const hostile = hostileSonglist();
    const sessions = [
      ...HARD_SESSIONS.filter((s) => s.kind.includes('common first letter') || s.kind.includes('comma')),
      ...drawnSessions(hostile, 10, 77),
    ];
    say('');
    say(
      `table of layers, ${engine}: the hostile list (${hostile.length} rows, ${HOSTILE_MARKS} extra ` +
        `combining marks, ${HOSTILE_PLATFORMS} platform values), ${sessions.length} sessions, ` +
        `${keystrokes(sessions)} keystrokes`,
    );
    runTable(hostile, sessions, subjects, { minMs: KEY_MS, platformName: String(hostile[1][4]) }, (hard) => {
      printTable('hostile list', hard);
      printGain(hard[baselineSubjects.length], hard[1]);
      printSlowest(hard[baselineSubjects.length]);
      done();
    });
  });
}

function main(): void {
  const t0 = now();
  const all = (JSON.parse(listText as unknown as string) as { songs: SongRow[] }).songs;
  say(`== ${engine} ==`);
  say(`  (list parsed in ${ms(now() - t0)})`);
  const only = process.env.SEARCH_BENCH_ONLY;
  const keys = (then: () => void) =>
    keystrokeFigures(all, customerSessions(all), 'Videokê Raf', then, ['Hd-okê / Berzek']);
  if (only === 'tables') return layerTables(all, () => undefined);
  if (only === 'keys') return keys(() => undefined);
  const tables = only === 'report' ? () => undefined : () => keys(() => layerTables(all, () => undefined));
  runList('built-in song list', all, () =>
    runList('built-in song list, first 22,000 rows', all.slice(0, 22000), () => {
      const text = JSON.stringify(all.slice(0, 22000));
      memory(text);
      memoryPrepared(text, tables);
    }),
  );
}

main();
