// The keystrokes a customer types, one figure each: the app's search over the built-in list as published
// (the whole list, and the rows of the platform the customer chose), prepared in the background as the
// app does, every session replayed key by key (typing, erasing, pasting) from the state the one before
// left. Each keystroke is timed in several rounds and its median kept, so that one slow batch (other work
// on the machine) does not make a keystroke look slow; the slowest keystrokes are printed with their
// session. Every keystroke's rows are checked against the plain rule.
import type { ListRow } from '../src/services/songlist/songRow';
import { createSongSearch, filterRows } from '../src/services/search';
import { includesSearch } from './baselines';
import {
  canWeigh,
  heapBytes,
  measure,
  median,
  megabytes,
  ms,
  now,
  onHermes,
  percentile,
  say,
  timeTimerTicks,
} from './harness';
import { restoreSearchState, saveSearchState } from './searchHooks';
import type { Session } from './sessions';

/** Rounds per keystroke; the median is kept. */
const ROUNDS = 3;
/** Batch length timing one keystroke: Hermes's clock ticks in whole ms. */
const KEY_MS = onHermes ? 15 : 6;
/** Slowest keystrokes printed. */
const SLOWEST = 10;

interface Key {
  query: string;
  session: Session;
  /** Position of the key in its session, from 1. */
  at: number;
  times: number[];
}

function describe(key: Key): string {
  const { session, at } = key;
  const last = session.keys[session.keys.length - 1];
  const longest = session.keys.reduce((a, b) => (b.length > a.length ? b : a), '');
  const erasing = at > 1 && session.keys[at - 1].length < session.keys[at - 2].length;
  const what =
    session.keys.length === 1 ? 'pasted' : `key ${at} of ${session.keys.length}${erasing ? ', erasing' : ''}`;
  return `(${session.kind} ${JSON.stringify(longest === last ? last : longest)}, ${what})`;
}

/**
 * Prepares the search over `rows` in the background; reports its ticks, and the memory it holds when
 * `weigh` (weighed after the typing over another list, the figure came out below zero: what that typing
 * holds is let go meanwhile).
 */
function prepare(rows: readonly ListRow[], label: string, then: () => void, weigh = true): void {
  const before = canWeigh && weigh ? heapBytes() : 0;
  const { ticks, realSetTimeout, restore } = timeTimerTicks();
  restoreSearchState(rows, null);
  const t0 = now();
  createSongSearch(rows).prepareInBackground(() => {
    restore();
    const wall = now() - t0;
    const total = ticks.reduce((a, b) => a + b, 0);
    realSetTimeout(() => {
      const held = canWeigh && weigh ? ` | held by the search ${megabytes(heapBytes() - before)}` : '';
      say(
        `  ${label}: prepared in ${ticks.length} ticks, ${ms(total)} of work (${ms(wall)} wall), ` +
          `longest tick ${ms(Math.max(...ticks))}${held}`,
      );
      then();
    }, 0);
  });
}

/** Replays every session over `rows` (prepared), timing each keystroke in ROUNDS rounds. */
function typeSessions(rows: readonly ListRow[], sessions: Session[]): Key[] {
  const search = createSongSearch(rows);
  const plain = includesSearch(rows);
  const prepared = saveSearchState(rows);
  const keys: Key[] = [];
  for (const session of sessions) {
    restoreSearchState(rows, prepared);
    search.filter('');
    session.keys.forEach((query, i) => {
      const before = saveSearchState(rows);
      const key: Key = { query, session, at: i + 1, times: [] };
      for (let r = 0; r < ROUNDS; r++) {
        key.times.push(
          measure(() => {
            restoreSearchState(rows, before);
            return search.filter(query);
          }, KEY_MS),
        );
      }
      restoreSearchState(rows, before);
      const got = search.filter(query);
      const expected = plain.filter(query);
      if (got.length !== expected.length || got.some((row, j) => row !== expected[j])) {
        throw new Error(`${JSON.stringify(query)} differs from the plain rule`);
      }
      keys.push(key);
    });
  }
  return keys;
}

function report(label: string, keys: Key[]): void {
  const t = keys.map((key) => median(key.times));
  const erased = keys.filter((key) => key.at > 1 && key.query.length < key.session.keys[key.at - 2].length);
  say(
    `  ${label}: ${keys.length} keystrokes (${erased.length} erasing), median ${ms(median(t))}, ` +
      `p95 ${ms(percentile(t, 0.95))}, p99 ${ms(percentile(t, 0.99))}, worst ${ms(Math.max(...t))}` +
      (erased.length > 0 ? ` | erasing: median ${ms(median(erased.map((k) => median(k.times))))}` : ''),
  );
  const order = t.map((_, i) => i).sort((a, b) => t[b] - t[a]);
  say(`    slowest (median of ${ROUNDS} rounds, each round's figure in brackets):`);
  for (const i of order.slice(0, SLOWEST)) {
    const rounds = keys[i].times.map((v) => ms(v)).join(' ');
    say(`      ${ms(t[i]).padStart(8)} [${rounds}]  ${JSON.stringify(keys[i].query)} ${describe(keys[i])}`);
  }
}

/**
 * The keystroke figures over the whole list, then over one platform's rows; then the preparation of the
 * other platforms' rows, as the Songs page prepares them in turn.
 */
export function keystrokeFigures(
  all: readonly ListRow[],
  sessions: Session[],
  platform: string,
  done: () => void,
  others: string[] = [],
): void {
  const count = sessions.reduce((sum, s) => sum + s.keys.length, 0);
  say('');
  say(
    `keystrokes as customers type, ${onHermes ? 'Hermes' : 'Node'}: the built-in list as published, ` +
      `${sessions.length} sessions, ${count} keystrokes`,
  );
  const whole = all.slice();
  prepare(whole, `whole list (${whole.length} rows)`, () => {
    report('whole list', typeSessions(whole, sessions));
    const kept = filterRows(whole, platform);
    prepare(kept, `the "${platform}" rows (${kept.length})`, () => {
      report(`the "${platform}" rows`, typeSessions(kept, sessions));
      const next = (k: number): void => {
        if (k >= others.length) return done();
        const rows = filterRows(whole, others[k]);
        prepare(rows, `the "${others[k]}" rows (${rows.length})`, () => next(k + 1), false);
      };
      // On a later tick, so that what the typing above left behind is not weighed with these rows' search.
      setTimeout(() => next(0), 0);
    });
  });
}
