// The ways of searching that the table of layers compares: the two baselines, the app's search, and the
// app's search with each of its layers switched off in turn.
import type { ListRow } from '../src/services/songRow';
import {
  createSongSearch,
  filterRows,
  restoreSearchHistory,
  saveSearchHistory,
  searchLayers,
} from '../src/services/songSearch';
import { includesSearch, narrowingSearch, type Searcher } from './baselines';
import type { Subject } from './layerTable';

type Layer = keyof typeof searchLayers;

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

function appSearch(rows: readonly ListRow[]): Searcher {
  const search = createSongSearch(rows);
  search.prepare();
  return {
    filter: (query) => search.filter(query),
    save: () => saveSearchHistory(rows),
    restore: (saved) => restoreSearchHistory(rows, saved),
  };
}

/** The app's search with the given layers off (none: the search as the app runs it). */
function appSubject(label: string, off: Layer[]): Subject {
  return {
    label,
    enter: () => off.forEach((layer) => (searchLayers[layer] = false)),
    leave: () => off.forEach((layer) => (searchLayers[layer] = true)),
    build: appSearch,
    background: (rows, searcher, done) => createSongSearch(rows).prepareInBackground(done),
    platform: (rows, searcher, name) => createSongSearch(filterRows(rows, name)).prepare(),
  };
}

/** The app's search, then the same with each layer off in turn. */
export function appSubjects(): Subject[] {
  const subjects = [appSubject('app search, every layer', [])];
  for (const layer of Object.keys(searchLayers) as Layer[]) subjects.push(appSubject(`  without ${layer}`, [layer]));
  return subjects;
}
