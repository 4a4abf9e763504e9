// The comparison forms of many rows at once, and the tail of a row: the part of its comparison form from
// the platform value on, which a list holds only a few distinct ones of.
import { type ListRow, PLATFORM } from '../songlist/songRow';
import { normalizeText } from '../textRules';

// Rows are joined with U+0001 while normalised together: it is neither cased nor case-ignorable (so the
// context of a final sigma stops there) and it is a starter (so canonical reordering stops there).
const ROW_SEPARATOR = '\u0001';
const MARKS = /[\u0300-\u036f]/;

/** Removes U+0300..U+036F, as `.replace(/[\u0300-\u036f]/g, '')` does, in one native pass. */
export function stripCombiningMarks(text: string): string {
  // On Hermes a split at a one-character class and a join cost about half of the global replace.
  return text.split(MARKS).join('');
}

let wholeTextAgrees: boolean | null = null;

/** Whether normalising joined texts gives the joined comparison forms on this engine (checked once). */
function engineAgrees(): boolean {
  if (wholeTextAgrees === null) {
    const probes: [string, string][] = [
      ['ΑΣ', 'Α'],
      ['Α', 'ΣΑ'],
      ['ΑΣ', ''],
      ['', 'ΣΑ'],
      ["ΑΣ'", "'Α"],
      ['Σ', 'Σ'],
      ['ΑΣ\u0301', '\u0301Α'],
      ['a\u0301', '\u0327c'],
      ['e\u0327', '\u0301'],
      ['İ', '\u0307İ'],
      ['ÇÃO', 'ἀΣ'],
    ];
    wholeTextAgrees = probes.every(([a, b]) => {
      const joined = a + ROW_SEPARATOR + b;
      const whole = stripCombiningMarks(joined.toLowerCase().normalize('NFD'));
      return whole === normalizeText(a) + ROW_SEPARATOR + normalizeText(b) && whole === normalizeText(joined);
    });
  }
  return wholeTextAgrees;
}

/**
 * The comparison forms of rows[from..to), one text per row: exactly `normalizeText(rowText(row))`, but
 * three native calls for the whole slice instead of three per row.
 */
export function comparisonForms(rows: readonly ListRow[], from: number, to: number): string[] {
  const texts: string[] = [];
  // Array.prototype.join turns null and missing values into "" and others into their text, as rowText does.
  for (let i = from; i < to; i++) texts.push(rows[i].join(','));
  if (engineAgrees()) {
    const forms = stripCombiningMarks(texts.join(ROW_SEPARATOR).toLowerCase().normalize('NFD')).split(ROW_SEPARATOR);
    // A row holding U+0001 itself would shift the split: then each row is normalised on its own.
    if (forms.length === texts.length) return forms;
  }
  return texts.map(normalizeText);
}

/** The row text from the platform value on, with the "," before it; null for rows without a platform. */
export function rawTail(row: ListRow): string | null {
  if (row.length <= PLATFORM) return null;
  const value = row[PLATFORM];
  const platform = value === null || value === undefined ? '' : String(value);
  if (row.length === PLATFORM + 1) return ',' + platform;
  if (row.length === PLATFORM + 2 && (row[PLATFORM + 1] === null || row[PLATFORM + 1] === undefined)) {
    return ',' + platform + ',';
  }
  return ',' + row.slice(PLATFORM).join(',');
}

/** Distinct tails kept: a tail number fits 16 bits, and testing a piece against every tail stays cheap. */
export const MAX_TAILS = 1024;

/**
 * The distinct tails met while forms are computed: tail 0 is "none", the others are comparison forms.
 * A row gets a tail only where its own comparison form ends in it, so a piece in a row's tail is always
 * in the row's comparison form.
 */
export class Tails {
  readonly forms: string[] = [''];
  private readonly byPlatform = new Map<unknown, number>();
  private readonly byRaw = new Map<string, number>();

  /** The number of the row's tail, given the row's comparison form; 0 when it has none. */
  numberOf(row: ListRow, form: string): number {
    // Song rows (six values, the last null) are by far the commonest: looked up by platform value alone.
    const plain = row.length === PLATFORM + 2 && row[PLATFORM + 1] === null;
    let id = plain ? this.byPlatform.get(row[PLATFORM]) : undefined;
    if (id === undefined) {
      id = this.fromRaw(rawTail(row));
      if (plain) this.byPlatform.set(row[PLATFORM], id);
    }
    return id !== 0 && form.endsWith(this.forms[id]) ? id : 0;
  }

  private fromRaw(raw: string | null): number {
    if (raw === null) return 0;
    let id = this.byRaw.get(raw);
    if (id === undefined) {
      id = this.forms.length < MAX_TAILS ? this.forms.push(normalizeText(raw)) - 1 : 0;
      this.byRaw.set(raw, id);
    }
    return id;
  }
}
