// A song's identity across song lists — its platform and its code, in the comparison form of the text
// rules (the form `isSameText` compares) — and the work that compares whole lists by it in short
// slices, so that a key press never waits for more than one slice.
import { logFailure } from '../../platform/log';
import { ID, PLATFORM, type ListRow, type SongValue } from '../songlist/songRow';
import { textForm } from '../songlist/songlistFormat';
import { normalizeText, trimWhiteSpace } from '../textRules';

/** Milliseconds one slice of list work may run before it hands the thread back. */
export const SLICE_MS = 4;

// Parsed pieces of a song-list text: about three hundred rows each, well under a millisecond.
const PIECE_CHARS = 32 * 1024;

// Work checks the clock after this many rows.
const ROWS_PER_CHECK = 256;

// A text of printable ASCII without capitals is its own comparison form: nothing to lower, decompose
// or trim. Most codes are such texts.
function isOwnForm(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code >= 0x7f || (code >= 0x41 && code <= 0x5a)) return false;
  }
  return true;
}

function comparisonForm(value: SongValue | undefined): string {
  if (typeof value === 'number') return String(value);
  const text = textForm(value);
  return isOwnForm(text) ? text : trimWhiteSpace(normalizeText(text));
}

// A list holds a handful of platform texts, repeated on every row.
const platformForms = new Map<string, string>();

function platformForm(value: SongValue | undefined): string {
  const text = textForm(value);
  let form = platformForms.get(text);
  if (form === undefined) {
    form = comparisonForm(text);
    if (platformForms.size < 64) platformForms.set(text, form);
  }
  return form;
}

/** The key of a row's song: equal for two rows exactly when their platforms and codes are the same text by `isSameText`. */
export function songKey(row: ListRow): string {
  const platform = platformForm(row[PLATFORM]);
  return `${platform.length}:${platform}${comparisonForm(row[ID])}`;
}

/** Work done in steps: each step runs for about `budgetMs` and says whether the work is finished. */
export interface SlicedWork<T> {
  step(budgetMs: number): boolean;
  result(): T;
}

/**
 * Reads a song list's JSON text (as the song-list file holds it, written compact) in pieces of rows.
 * A piece ends where one row ends and the next begins; a cut that falls inside a text leaves that
 * text unterminated, so its parse fails and the piece is taken longer.
 */
export class SonglistTextReader {
  private pos: number;
  private readonly end: number;

  constructor(private readonly text: string) {
    let start = 0;
    let end = text.length;
    while (start < end && /\s/.test(text[start])) start++;
    while (end > start && /\s/.test(text[end - 1])) end--;
    if (text[start] !== '[' || text[end - 1] !== ']' || end - start < 2) {
      throw new Error('The song-list text is not a list');
    }
    this.pos = start + 1;
    this.end = end - 1;
  }

  done(): boolean {
    return this.pos >= this.end;
  }

  /** The next rows, in list order. Throws when the text is not a list of rows. */
  next(): ListRow[] {
    let cut = this.text.indexOf('],[', this.pos + PIECE_CHARS);
    for (;;) {
      const stop = cut === -1 || cut >= this.end ? this.end : cut + 1;
      let rows: unknown;
      try {
        rows = JSON.parse(`[${this.text.slice(this.pos, stop)}]`);
      } catch (error) {
        if (stop === this.end) throw error;
        cut = this.text.indexOf('],[', cut + 1);
        continue;
      }
      if (!(rows as unknown[]).every(Array.isArray))
        throw new Error('The song-list text holds a value that is not a row');
      this.pos = stop + 1;
      return rows as ListRow[];
    }
  }
}

function clock(budgetMs: number): () => boolean {
  const end = Date.now() + budgetMs;
  return () => Date.now() >= end;
}

/** The keys of every row of a song-list text, gathered in steps. */
export function listKeys(text: string): SlicedWork<Set<string>> {
  const reader = new SonglistTextReader(text);
  const keys = new Set<string>();
  return {
    step(budgetMs) {
      const spent = clock(budgetMs);
      while (!reader.done()) {
        for (const row of reader.next()) keys.add(songKey(row));
        if (spent()) break;
      }
      return reader.done();
    },
    result: () => keys,
  };
}

/**
 * The rows of `rows` (header row aside) whose song the list in `replacedText` did not hold, in the
 * order of `rows`, worked out in steps.
 */
export function newSongs<R extends ListRow>(replacedText: string, rows: readonly R[]): SlicedWork<R[]> {
  const before = listKeys(replacedText);
  const found: R[] = [];
  let index = 1;
  let keys: Set<string> | null = null;
  return {
    step(budgetMs) {
      const spent = clock(budgetMs);
      if (!keys) {
        if (!before.step(budgetMs)) return false;
        keys = before.result();
        if (spent()) return false;
      }
      while (index < rows.length) {
        const stop = Math.min(rows.length, index + ROWS_PER_CHECK);
        for (; index < stop; index++) if (!keys.has(songKey(rows[index]))) found.push(rows[index]);
        if (spent()) break;
      }
      return index >= rows.length;
    },
    result: () => found,
  };
}

/**
 * As `newSongs`, with the new list as a song-list text too (the file's, after a start that found an
 * arrival still to be worked out), read in pieces so that no step parses the whole list.
 */
export function newSongsOfText(replacedText: string, listText: string): SlicedWork<ListRow[]> {
  const before = listKeys(replacedText);
  const reader = new SonglistTextReader(listText);
  const found: ListRow[] = [];
  let keys: Set<string> | null = null;
  let header = true;
  return {
    step(budgetMs) {
      const spent = clock(budgetMs);
      if (!keys) {
        if (!before.step(budgetMs)) return false;
        keys = before.result();
        if (spent()) return false;
      }
      while (!reader.done()) {
        const rows = reader.next();
        for (let i = header ? 1 : 0; i < rows.length; i++) if (!keys.has(songKey(rows[i]))) found.push(rows[i]);
        header = false;
        if (spent()) break;
      }
      return reader.done();
    },
    result: () => found,
  };
}

/**
 * Runs the work one slice per timer tick and calls back with its result; with null (after logging
 * the failure) when a step fails.
 */
export function runInSlices<T>(work: () => SlicedWork<T>, done: (result: T | null) => void): void {
  let current: SlicedWork<T> | null = null;
  const tick = () => {
    let finished: boolean;
    try {
      current ??= work();
      finished = current.step(SLICE_MS);
    } catch (error) {
      logFailure(error);
      done(null);
      return;
    }
    if (finished) done(current.result());
    else setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
}
