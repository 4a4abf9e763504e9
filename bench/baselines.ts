// Two plain searches to weigh the real one against: what the simplest code that keeps the same rows costs.
// (a) Each row's comparison form computed once; every keystroke tests every row with `includes`.
// (b) The same, but a query that implies the previous one (each earlier piece inside one of its own, in
//     comparison forms) tests only the rows the previous query kept.
import type { ListRow } from '../src/services/songlist/songRow';
import { normalizeText, queryPieces, rowText } from '../src/services/textRules';

/** A search as the benchmark drives it: a keystroke, and what it remembers, to replay one keystroke. */
export interface Searcher {
  filter(query: string): ListRow[];
  /** What the search remembers between keystrokes. */
  save(): unknown;
  restore(saved: unknown): void;
}

function pieceForms(query: string): string[] {
  return queryPieces(query).map(normalizeText);
}

/** Baseline (a): comparison forms once, then `includes` over all rows at every keystroke. */
export function includesSearch(rows: readonly ListRow[]): Searcher {
  const forms = rows.map((row) => normalizeText(rowText(row)));
  return {
    filter(query) {
      const pieces = pieceForms(query);
      const out: ListRow[] = [];
      for (let i = 0; i < rows.length; i++) {
        const form = forms[i];
        if (pieces.every((piece) => form.includes(piece))) out.push(rows[i]);
      }
      return out;
    },
    save: () => null,
    restore: () => undefined,
  };
}

interface Last {
  pieces: string[];
  kept: number[];
}

/** Baseline (b): as (a), narrowing from the previous result when the query implies the previous one. */
export function narrowingSearch(rows: readonly ListRow[]): Searcher {
  const forms = rows.map((row) => normalizeText(rowText(row)));
  let last: Last | null = null;
  return {
    filter(query) {
      const pieces = pieceForms(query);
      const narrows = last !== null && last.pieces.every((old) => pieces.some((piece) => piece.includes(old)));
      const kept: number[] = [];
      const test = (i: number) => {
        const form = forms[i];
        if (pieces.every((piece) => form.includes(piece))) kept.push(i);
      };
      if (narrows) for (const i of (last as Last).kept) test(i);
      else for (let i = 0; i < rows.length; i++) test(i);
      last = { pieces, kept };
      return kept.map((i) => rows[i]);
    },
    save: () => last,
    restore: (saved) => {
      last = saved as Last | null;
    },
  };
}
