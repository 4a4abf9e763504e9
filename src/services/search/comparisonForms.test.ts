/*
 * Holds the batch computation of comparison forms to the plain rule for one row,
 * `normalizeText(rowText(row))`, which supplies the expected values. The tail tests then check how
 * the end of a row is cut out as raw text, and how `Tails` numbers it and ties it to the row's
 * form. A `Tails` object remembers what it has met, so each test makes its own.
 */
import { random } from '../../../test/random';
import { separatorRow, trickyRows } from '../../../test/searchRows';
import type { ListRow } from '../songlist/songRow';
import { normalizeText, rowText } from '../textRules';
import { comparisonForms, MAX_TAILS, rawTail, stripCombiningMarks, Tails } from './comparisonForms';

describe('stripCombiningMarks', () => {
  it('removes U+0300..U+036F like the plain replace, for any mix of marks', () => {
    const next = random(7);
    // U+0300 and U+036F are the two ends of the removed range; U+02FF and U+0370 lie just outside
    // it and must stay.
    const alphabet = ['a', 'ç', '\u0300', '\u0301', '\u0327', '\u036f', '\u0370', '\u02ff', ' ', 'Σ'];
    for (let i = 0; i < 500; i++) {
      let text = '';
      const length = Math.floor(next() * 30);
      for (let k = 0; k < length; k++) text += alphabet[Math.floor(next() * alphabet.length)];
      expect(stripCombiningMarks(text)).toBe(text.replace(/[\u0300-\u036f]/g, ''));
    }
  });
});

describe('comparisonForms', () => {
  it.each([
    ['the tricky rows', trickyRows],
    ['the tricky rows and one holding U+0001 (normalised row by row)', [...trickyRows, separatorRow]],
  ])('gives each row its own comparison form: %s', (_, rows) => {
    // With a U+0001 inside a row the joined text splits into more forms than there are rows. The
    // differing count sends the whole slice to the row-by-row way.
    expect(comparisonForms(rows, 0, rows.length)).toEqual(rows.map((row) => normalizeText(rowText(row))));
  });

  it('gives the forms of a slice only', () => {
    const expected = trickyRows.slice(2, 5).map((row) => normalizeText(rowText(row)));
    expect(comparisonForms(trickyRows, 2, 5)).toEqual(expected);
    // An empty slice joins to "", which splits into one text instead of none, so here too the
    // count differs and the result is the empty list.
    expect(comparisonForms(trickyRows, 3, 3)).toEqual([]);
  });
});

describe('rawTail', () => {
  // A sixth value that is null still adds its comma, so rows of five and six values differ in
  // their tails. A row of four values has no platform and gives null, not an empty text.
  it.each<[ListRow, string | null]>([
    [['a', 1, 's', 'l', 'Videokê Raf', null], ',Videokê Raf,'],
    [['a', '1', 's', 'l', 'Videokê Raf'], ',Videokê Raf'],
    [['a', 1, 's', 'l', 1234, null], ',1234,'],
    [['a', 1, 's', 'l', null, null], ',,'],
    [['a', 1, 's', 'l', 'P', 'extra'], ',P,extra'],
    [['a', 1, 's', 'l', 'P', null, 'x'], ',P,,x'],
    [['a', 1, 's', 'l'], null],
  ])('%j -> %j', (row, tail) => {
    expect(rawTail(row)).toBe(tail);
  });
});

describe('Tails', () => {
  const formOf = (row: ListRow) => normalizeText(rowText(row));

  it('numbers equal tails alike, whatever the value type, and gives each its comparison form', () => {
    const tails = new Tails();
    const rows: ListRow[] = [
      ['a', 1, 's', 'l', 'Videokê Raf', null],
      ['b', 2, 't', 'm', 'Videokê Raf', null],
      ['c', '3', 'u', 'n', 'Videokê Raf'],
      ['d', 4, 'v', 'o', 1234, null],
      ['e', 5, 'w', 'p', '1234', null],
    ];
    const ids = rows.map((row) => tails.numberOf(row, formOf(row)));
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]); // a favourite's tail has no trailing comma
    // The number 1234 and the text "1234" are separate keys in the lookup by platform value, but
    // both lead to the raw tail ",1234," and so to one number.
    expect(ids[3]).toBe(ids[4]);
    expect(tails.forms[ids[0]]).toBe(',videoke raf,');
    expect(tails.forms[ids[2]]).toBe(',videoke raf');
  });

  it('gives a row a tail only where its own comparison form ends in it', () => {
    const tails = new Tails();
    // A mark at the start of the platform value joins the "," before it: the form does not end in the tail.
    const row: ListRow = ['a', 1, 's', 'l', '\u0301Videokê', null];
    const id = tails.numberOf(row, formOf(row));
    expect(id === 0 || formOf(row).endsWith(tails.forms[id])).toBe(true);
    expect(tails.numberOf(['a', 1, 's', 'l'], 'a,1,s,l')).toBe(0);
    for (const tricky of trickyRows) {
      const t = tails.numberOf(tricky, formOf(tricky));
      // Tail 0 has the form "", in which every text ends, so rows without a tail pass as well.
      expect(formOf(tricky).endsWith(tails.forms[t])).toBe(true);
    }
  });

  it('gives rows no tail once the list has more distinct tails than it keeps', () => {
    const tails = new Tails();
    let last = -1;
    for (let p = 0; p < MAX_TAILS + 10; p++) {
      const row: ListRow = ['a', p, 's', 'l', `Platform ${p}`, null];
      last = tails.numberOf(row, formOf(row));
    }
    // Tail 0 takes one of the `MAX_TAILS` places, leaving 1023: platforms 0 to 1022 get the
    // numbers 1 to 1023, and those from 1023 on get 0.
    expect(last).toBe(0);
    expect(tails.forms.length).toBe(MAX_TAILS);
  });
});
