/*
 * Checks the joined index and its scans against a plain reference: each row's comparison form,
 * computed without the builder and asked with `includes`. One list of random short rows and some
 * imported ones is indexed once, and most tests read that index. The scans write into one shared
 * array, of which only the first `count` entries belong to the latest scan.
 */
import { random } from '../../../test/random';
import type { ListRow } from '../songlist/songRow';
import { normalizeText, rowText } from '../textRules';
import type { Indices } from './rowSets';
import { IndexBuilder, scanAll, scanEach, scanOnward, type Source, tailsHolding, type TextIndex } from './textIndex';
import { separatorRow, trickyRows } from '../../../test/searchRows';

// Short rows over a small alphabet, so that pieces match often, at row starts and ends, across value
// borders, and into the platform value.
function smallRows(count: number, seed: number): ListRow[] {
  const next = random(seed);
  // Words have 0 to 4 characters, so empty values occur, and a comma drawn here lies inside a
  // value, where it looks like a border between two.
  const word = () => {
    let text = '';
    const length = Math.floor(next() * 5);
    for (let k = 0; k < length; k++) text += 'abÁç,'[Math.floor(next() * 5)];
    return text;
  };
  const rows: ListRow[] = [];
  for (let i = 0; i < count; i++) {
    const platform = ['Ab', 'ab', 'Ç,a', '', null][Math.floor(next() * 5)];
    // Every seventh row a favourite: five texts, no trailing comma.
    if (i % 7 === 3) rows.push([word(), word(), word(), word(), String(platform ?? '')]);
    else rows.push([word(), i, word(), word(), platform, null]);
  }
  return rows;
}

function buildIndex(list: readonly ListRow[], source: Source | null): TextIndex {
  const builder = new IndexBuilder(list, source);
  builder.addRows(list.length);
  return builder.finish();
}

const rows = [...smallRows(300, 3), ...trickyRows, separatorRow];
const forms = rows.map((row) => normalizeText(rowText(row)));
const index = buildIndex(rows, null);
const pieces = [
  ...['a', 'ab', 'ba', 'a,', ',a', 'ç,a', ',,', 'aaa', 'abab,', ',ab,', 'bab,a', 'ab,ç'],
  ...['σ', 'ας', 'i', 'x', 'zz'],
];

function holding(piece: string, cand: number[]): number[] {
  return cand.filter((row) => forms[row].includes(piece));
}

describe('buildIndex', () => {
  it('joins the rows’ comparison forms with one space and knows where each begins', () => {
    expect(index.text).toBe(forms.join(' '));
    // Forms "ab" and "c" join to "ab c" with starts 0, 3, 5: row 0 is slice(0, 2) and row 1 is
    // slice(3, 4), the 1 taken off being the space. The last start, 5, is the text's length plus
    // 1, so the last row needs no special case.
    forms.forEach((form, i) => expect(index.text.slice(index.starts[i], index.starts[i + 1] - 1)).toBe(form));
    expect(index.starts[rows.length]).toBe(index.text.length + 1);
  });

  it('gives a row a tail only as the end of its own comparison form', () => {
    rows.forEach((row, i) => expect(forms[i].endsWith(index.tails[index.tailOf[i]])).toBe(true));
    // Tail 0 is the empty text, which ends every form, so the check above would pass even if no
    // row had a tail. More than three distinct numbers mean at least three other tails are in use.
    expect(new Set(index.tailOf).size).toBeGreaterThan(3);
  });

  it('builds the same index in slices', () => {
    const builder = new IndexBuilder(rows, null);
    // More than 300 rows need at least nine slices of 37, so `finish` joins several chunks, and
    // the borders between them must be single spaces too.
    while (!builder.formsDone) builder.addRows(37);
    const sliced = builder.finish();
    expect(sliced.text).toBe(index.text);
    expect(sliced.tailOf).toEqual(index.tailOf);
    expect(sliced.tails).toEqual(index.tails);
  });

  it('takes the forms of kept rows from the index of the list they were kept from', () => {
    const kept = [5, 6, 40, 41, 299, rows.length - 1];
    const derived = buildIndex(
      kept.map((i) => rows[i]),
      { index, rows: Uint16Array.from(kept) },
    );
    expect(derived.text).toBe(kept.map((i) => forms[i]).join(' '));
    // The derived index shares the source's `tails` array, so its rows keep the source's tail
    // numbers instead of being numbered afresh.
    expect(Array.from(derived.tailOf)).toEqual(kept.map((i) => index.tailOf[i]));
  });

  it('gives an empty list an empty index, in which nothing is found', () => {
    const empty = buildIndex([], null);
    expect(empty.text).toBe('');
    // `starts` has one entry here, so `starts[1]` is undefined; the scan never uses it, because
    // `indexOf` gives -1 in the empty text and the loop is not entered.
    expect(scanAll(empty, 0, 'a', new Int32Array(0))).toBe(0);
  });
});

describe('the scans', () => {
  const n = rows.length;
  const out = new Int32Array(n);
  const all = rows.map((_, i) => i);
  const next = random(11);
  // From all rows to none: the two random sets leave gaps between candidates, and the last row
  // alone has no row after it to end a search.
  const candidateSets: number[][] = [all, all.filter(() => next() < 0.5), all.filter(() => next() < 0.05), [n - 1], []];

  const scans: [string, (ix: TextIndex, piece: string, cand: Indices, m: number) => number][] = [
    ['scanOnward', (ix, piece, cand, m) => scanOnward(ix, piece, tailsHolding(ix, piece), cand, m, out)],
    ['scanEach', (ix, piece, cand, m) => scanEach(ix, piece, tailsHolding(ix, piece), cand, m, out)],
    ['scanOnward, tails not used', (ix, piece, cand, m) => scanOnward(ix, piece, null, cand, m, out)],
    ['scanEach, tails not used', (ix, piece, cand, m) => scanEach(ix, piece, null, cand, m, out)],
  ];

  it.each(pieces)('scanAll finds exactly the rows holding %j, searching from any of its characters', (piece) => {
    for (let offset = 0; offset < piece.length; offset++) {
      // With "ab," and offset 2 the scan looks for "," and takes a hit at q as a piece beginning
      // at q - 2, kept only if "ab," stands there. The rows found must not depend on the offset.
      const count = scanAll(index, n, piece, out, offset);
      expect(Array.from(out.subarray(0, count))).toEqual(holding(piece, all));
    }
  });

  describe.each(scans)('%s', (_, scan) => {
    it.each(pieces)('keeps exactly the candidates holding %j', (piece) => {
      for (const cand of candidateSets) {
        const count = scan(index, piece, Uint16Array.from(cand), cand.length);
        expect(Array.from(out.subarray(0, count))).toEqual(holding(piece, cand));
      }
    });
  });

  it.each(['ab', ',ab', 'ç,a,'])('scans all rows when given no candidates: %j', (piece) => {
    const held = tailsHolding(index, piece);
    for (const scan of [scanOnward, scanEach]) {
      const count = scan(index, piece, held, null, n, out);
      expect(Array.from(out.subarray(0, count))).toEqual(holding(piece, all));
    }
  });
});

describe('tailsHolding', () => {
  it('marks the tails holding the piece, and is null when none does', () => {
    const held = tailsHolding(index, 'ab,') as Uint8Array;
    index.tails.forEach((tail, t) => expect(held[t]).toBe(t > 0 && tail.includes('ab,') ? 1 : 0));
    expect(tailsHolding(index, 'zzz')).toBeNull();
  });
});
