// The table of search layers: for each way of searching (the plain baselines, the real search, the real
// search with one layer switched off), the one-time work, the time of every keystroke of many typing
// sessions (median, p95, worst), the first keystroke before any background work, the platform filter,
// and the memory the search holds. Every keystroke's rows are checked against baseline (a).
import type { ListRow } from '../src/services/songlist/songRow';
import type { Searcher } from './baselines';
import { includesSearch } from './baselines';
import {
  canWeigh,
  heapBytes,
  measure,
  median,
  megabytes,
  ms,
  now,
  percentile,
  say,
  times,
  timeTimerTicks,
} from './harness';
import type { Session } from './sessions';

/** One way of searching, as the table measures it. */
export interface Subject {
  label: string;
  /** Builds the search over `rows`: the one-time work before the first keystroke. */
  build(rows: readonly ListRow[]): Searcher;
  /** The work done in the background once a list is shown; `done` is called at its end. */
  background?(rows: readonly ListRow[], searcher: Searcher, done: () => void): void;
  /** The platform filter over the prepared `rows`, then the search over the rows it kept, built. */
  platform(rows: readonly ListRow[], searcher: Searcher, name: string): unknown;
}

/** Every keystroke's expected rows, as indices into the list, computed once per list with baseline (a). */
interface Expected {
  keys: string[][];
  rows: (Int32Array | null)[][];
}

function expectedRows(rows: readonly ListRow[], sessions: Session[]): Expected {
  const plain = includesSearch(rows);
  const position = new Map<ListRow, number>();
  rows.forEach((row, i) => position.set(row, i));
  const keys = sessions.map((session) => session.keys);
  const expected = keys.map((list) =>
    list.map((query) => {
      const kept = plain.filter(query);
      return kept.length === rows.length ? null : Int32Array.from(kept, (row) => position.get(row) as number);
    }),
  );
  return { keys, rows: expected };
}

function matches(rows: readonly ListRow[], got: readonly ListRow[], expected: Int32Array | null): boolean {
  if (expected === null) return got.length === rows.length && got.every((row, i) => row === rows[i]);
  if (got.length !== expected.length) return false;
  for (let j = 0; j < got.length; j++) if (got[j] !== rows[expected[j]]) return false;
  return true;
}

/** The figures of one subject on one list. */
export interface Figures {
  label: string;
  build: number;
  backgroundTotal: number;
  backgroundLongest: number;
  cold: number;
  coldQuery: string;
  keys: number[];
  keyQueries: string[];
  platform: number;
  memory: number | null;
}

/** Options of a table run. */
export interface TableOptions {
  /** Minimum length in ms of the batch that times one keystroke. */
  minMs: number;
  platformName: string;
}

/** Runs the background work with every timer tick it takes timed. */
function timedBackground(
  subject: Subject,
  rows: readonly ListRow[],
  searcher: Searcher,
  done: (total: number, longest: number) => void,
): void {
  if (subject.background === undefined) return done(0, 0);
  const { ticks, realSetTimeout, restore } = timeTimerTicks();
  subject.background(rows, searcher, () => {
    restore();
    realSetTimeout(
      () =>
        done(
          ticks.reduce((a, b) => a + b, 0),
          Math.max(0, ...ticks),
        ),
      0,
    );
  });
}

function measureSubject(
  subject: Subject,
  list: readonly ListRow[],
  expected: Expected,
  options: TableOptions,
  done: (figures: Figures) => void,
): void {
  // A copy of the list: nothing that an earlier subject built for the list is reused.
  const rows = list.slice();
  const before = canWeigh ? heapBytes() : 0;
  const t0 = now();
  const searcher = subject.build(rows);
  const firstBuild = now() - t0;
  // The first keystroke of each session, before any background work: what typing at once costs.
  const start = searcher.save();
  let cold = 0;
  let coldQuery = '';
  const firsts = new Set(expected.keys.map((keys) => keys[0]));
  firsts.forEach((query) => {
    const t = measure(() => {
      searcher.restore(start);
      return searcher.filter(query);
    }, options.minMs);
    if (t > cold) {
      cold = t;
      coldQuery = query;
    }
  });
  searcher.restore(start);
  timedBackground(subject, rows, searcher, (backgroundTotal, backgroundLongest) => {
    const prepared = searcher.save();
    const keys: number[] = [];
    const keyQueries: string[] = [];
    expected.keys.forEach((session, s) => {
      searcher.restore(prepared);
      searcher.filter('');
      session.forEach((query, k) => {
        const state = searcher.save();
        keys.push(
          measure(() => {
            searcher.restore(state);
            return searcher.filter(query);
          }, options.minMs),
        );
        keyQueries.push(query);
        searcher.restore(state);
        if (!matches(rows, searcher.filter(query), expected.rows[s][k])) {
          throw new Error(`${subject.label}: ${JSON.stringify(query)} differs from the written rule`);
        }
      });
    });
    // The memory held once the sessions are typed; the list copy itself is not counted.
    const memory = canWeigh ? heapBytes() - before - weighCopy(list) : null;
    const platform = measure(
      () => {
        searcher.restore(prepared);
        return subject.platform(rows, searcher, options.platformName);
      },
      1,
      3,
    );
    // The build again on two more fresh copies: the median of the three.
    const builds = [firstBuild];
    for (let k = 0; k < 2; k++) {
      const copy = list.slice();
      const t = now();
      subject.build(copy);
      builds.push(now() - t);
    }
    const build = median(builds);
    done({
      label: subject.label,
      build,
      backgroundTotal,
      backgroundLongest,
      cold,
      coldQuery,
      keys,
      keyQueries,
      platform,
      memory,
    });
  });
}

let copyWeight: { n: number; bytes: number } | null = null;

/** What one more array of the list's rows weighs (each subject searches its own copy). */
function weighCopy(list: readonly ListRow[]): number {
  if (copyWeight === null || copyWeight.n !== list.length) {
    const before = heapBytes();
    const copy = list.slice();
    copyWeight = { n: copy.length, bytes: heapBytes() - before };
  }
  return copyWeight.bytes;
}

function worstOf(f: Figures): string {
  let worst = 0;
  for (let i = 1; i < f.keys.length; i++) if (f.keys[i] > f.keys[worst]) worst = i;
  return `${ms(f.keys[worst])} ${JSON.stringify(f.keyQueries[worst])}`;
}

/** Prints one line per subject. */
export function printTable(title: string, figures: Figures[]): void {
  say(`  ${title}`);
  say(
    '    ' +
      'subject'.padEnd(34) +
      'build'.padStart(9) +
      'warm-up (longest tick)'.padStart(24) +
      'median'.padStart(9) +
      'p95'.padStart(9) +
      '  worst keystroke'.padEnd(38) +
      '  first key, cold'.padEnd(30) +
      'platform'.padStart(10) +
      'memory'.padStart(10),
  );
  for (const f of figures) {
    say(
      '    ' +
        f.label.padEnd(34) +
        ms(f.build).padStart(9) +
        `${ms(f.backgroundTotal)} (${ms(f.backgroundLongest)})`.padStart(24) +
        ms(median(f.keys)).padStart(9) +
        ms(percentile(f.keys, 0.95)).padStart(9) +
        `  ${worstOf(f)}`.padEnd(38) +
        `  ${ms(f.cold)} ${JSON.stringify(f.coldQuery)}`.padEnd(30) +
        ms(f.platform).padStart(10) +
        (f.memory === null ? '-' : megabytes(f.memory)).padStart(10),
    );
  }
}

/** Prints how many times faster `f` is than `base`: median, p95 and worst keystroke, and the build. */
export function printGain(f: Figures, base: Figures): void {
  const ratio = (a: number, b: number) => times(a / Math.max(b, 1e-3));
  const keys = (g: Figures, share: number) => percentile(g.keys, share);
  say(
    `    ${f.label.trim()} against ${base.label.trim()}: median ${ratio(median(base.keys), median(f.keys))}, ` +
      `p95 ${ratio(keys(base, 0.95), keys(f, 0.95))}, worst ${ratio(keys(base, 1), keys(f, 1))} faster; ` +
      `build ${ratio(base.build, f.build)}`,
  );
}

/** Prints the slowest keystrokes of one subject. */
export function printSlowest(f: Figures, count = 8): void {
  const slowest = f.keys
    .map((t, i) => ({ t, query: f.keyQueries[i] }))
    .sort((a, b) => b.t - a.t)
    .slice(0, count)
    .map(({ t, query }) => `${JSON.stringify(query)} ${ms(t)}`);
  say(`    slowest keystrokes, ${f.label.trim()}: ${slowest.join(', ')}`);
}

/** Measures every subject on `list` in turn, typing `sessions`; `done` gets the figures. */
export function runTable(
  list: readonly ListRow[],
  sessions: Session[],
  subjects: Subject[],
  options: TableOptions,
  done: (figures: Figures[]) => void,
): void {
  const expected = expectedRows(list, sessions);
  const figures: Figures[] = [];
  const step = (i: number) => {
    if (i >= subjects.length) return done(figures);
    measureSubject(subjects[i], list, expected, options, (f) => {
      figures.push(f);
      setTimeout(() => step(i + 1), 0);
    });
  };
  step(0);
}
