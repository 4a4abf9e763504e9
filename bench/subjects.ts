// The ways of searching that the table of layers compares: the two baselines, the app's search, and the
// app's search with one of its layers switched off from outside (through bench/searchHooks.ts).
import type { ListRow } from '../src/services/songlist/songRow';
import { createSongSearch, filterRows, prepareSearch } from '../src/services/search';
import { includesSearch, narrowingSearch, type Searcher } from './baselines';
import type { Subject } from './layerTable';
import { dropTails, forgetLastResult, forgetWarmPairs, restoreSearchState, saveSearchState } from './searchHooks';

/** The baselines: (a) `includes` over all rows, (b) the same narrowing from the previous result. */
export const baselineSubjects: Subject[] = [
  {
    label: 'baseline (a) includes, all rows',
    build: includesSearch,
    platform: (rows, searcher, name) => includesSearch(searcher.filter(name)),
  },
  {
    label: 'baseline (b) (a) + narrowing',
    build: narrowingSearch,
    platform: (rows, searcher, name) => narrowingSearch(searcher.filter(name)),
  },
];

interface Without {
  /** No background work: no one- or two-character results done ahead. */
  warmUp?: boolean;
  /** The two-character results done ahead are forgotten (the one-character ones kept). */
  pairs?: boolean;
  /** Every keystroke is searched without the last result to narrow from. */
  narrowing?: boolean;
  /** No row is found by its tail alone. */
  tails?: boolean;
  /** The platform's rows are searched from their own forms, not those of the whole list. */
  provenance?: boolean;
}

function appSearch(rows: readonly ListRow[], without: Without): Searcher {
  const search = createSongSearch(rows);
  search.prepare();
  if (without.tails) dropTails(rows);
  return {
    filter: (query) => {
      if (without.narrowing) forgetLastResult(rows);
      return search.filter(query);
    },
    save: () => saveSearchState(rows),
    restore: (saved) => restoreSearchState(rows, saved as ReturnType<typeof saveSearchState>),
  };
}

function appSubject(label: string, without: Without): Subject {
  return {
    label,
    build: (rows) => appSearch(rows, without),
    background: without.warmUp
      ? undefined
      : (rows, searcher, done) =>
          prepareSearch(rows, () => {
            if (without.pairs) forgetWarmPairs(rows);
            done();
          }),
    platform: (rows, searcher, name) => {
      const kept = filterRows(rows, name);
      createSongSearch(without.provenance ? kept.slice() : kept).prepare();
    },
  };
}

/** The app's search, then the same with each layer that can be switched off from outside off in turn. */
export function appSubjects(): Subject[] {
  return [
    appSubject('app search, every layer', {}),
    appSubject('  without warm-up', { warmUp: true }),
    appSubject('  without warm pairs', { pairs: true }),
    appSubject('  without narrowing', { narrowing: true }),
    appSubject('  without tails', { tails: true }),
    appSubject('  without provenance', { provenance: true }),
  ];
}
