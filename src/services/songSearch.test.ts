import { loadBuiltinSonglist } from '../data/builtinSonglist';
import type { ListRow, SongRow } from './songRow';
import { HEADER_ROW } from './songRow';
import { createSongSearch, filterRows, stripCombiningMarks } from './songSearch';
import { filterData, rowText } from './textRules';
import { random } from '../../test/random';

const NBSP = '\u00a0';
const literal = <R extends ListRow>(rows: readonly R[], query: string) => rows.filter((r) => filterData(r, query));

const songs = loadBuiltinSonglist().songs;

// Rows that probe the places where normalising a row as a whole and piece by piece, or row by row and
// many rows at once, could differ: context-dependent lower case, marks at value and row borders,
// characters whose lower case or decomposition is longer, separators inside values.
const tricky: ListRow[] = [
  HEADER_ROW,
  ['ΟΔΥΣΣΕΥΣ', 1, 'ΣΑΣ', 'ΑΣ,Σ', 'Videokê Raf', null],
  ['Σ', 2, 'ΑΣ', 'ΑΣ', 'ΑΣ', null],
  ['ΑΣ', 3, "ΑΣ'Α", 'ΑΣ\u0301', 'Σ', null],
  ['\u0301İSTANBUL', '\u00a01234', 'İİ', 'i\u0307', 'Hd-okê / Berzek', null],
  ['e\u0327\u0301', 4, '\u0301\u0327', 'Ω\u0345', 'ẞ', null],
  ['ﬁ ﬂ', 5, 'Ǆ ǅ', 'ΐ', 'Ⅻ', null],
  [`Trio${NBSP}Lágrima${NBSP}`, '01234', 'A\tB', 'x\ny', 'Videokê Raf', null],
  ['row \u0001 with the separator', 6, 'x\u0001y', '', 'Videokê Raf', null],
  ['', null, null, null, null, null],
  [12345, 678, 90, 'a,b', 'c', null],
  ['Jorge & Mateus', '09955', 'CANÇÃO', 'Vem, meu bem…', 'Videokê Raf'], // a favourite: five values
  ['\ud800', 7, '\udc00x', '😀 \ud83d', 'Videokê Raf', null],
];

function sameRows(got: readonly ListRow[], expected: readonly ListRow[]): boolean {
  return got.length === expected.length && got.every((row, i) => row === expected[i]);
}

describe('stripCombiningMarks', () => {
  it('removes U+0300..U+036F like the plain replace, for any mix of marks', () => {
    const next = random(7);
    const alphabet = ['a', 'ç', '\u0300', '\u0301', '\u0327', '\u036f', '\u0370', '\u02ff', ' ', 'Σ'];
    for (let i = 0; i < 500; i++) {
      let text = '';
      const length = Math.floor(next() * 30);
      for (let k = 0; k < length; k++) text += alphabet[Math.floor(next() * alphabet.length)];
      expect(stripCombiningMarks(text)).toBe(text.replace(/[\u0300-\u036f]/g, ''));
    }
  });
});

describe('createSongSearch over the built-in song list', () => {
  const search = createSongSearch(songs);

  it.each([
    '',
    '   ',
    'a',
    'am',
    'amor',
    'AMOR',
    'amor eu',
    'eu amor',
    '24479',
    '0995',
    'xqzw',
    'coração',
    'coracao',
    'ÇÃO',
    'Videokê Raf',
    'Hd-okê / Berzek',
    'raf,',
    `${NBSP}`,
    '\u0301',
    'jorge & mateus',
  ])('gives the rows the literal rule keeps for %j, in order', (query) => {
    expect(sameRows(search.filter(query), literal(songs, query))).toBe(true);
  });

  it('returns a new list each time, never the list itself', () => {
    const all = search.filter('');
    expect(all).not.toBe(songs);
    expect(sameRows(all, songs)).toBe(true);
    expect(search.filter('a')).not.toBe(search.filter('a'));
  });
});

describe('filterRows (the platform filter) and the search over the rows it kept', () => {
  it.each(['Videokê Raf', 'Hd-okê / Berzek'])('keeps what the literal rule keeps for %j', (platform) => {
    const kept = filterRows(songs, platform);
    expect(sameRows(kept, literal(songs, platform))).toBe(true);
    expect(kept).not.toContain(HEADER_ROW);
    // The search over the kept rows takes their comparison forms from the whole list.
    const search = createSongSearch(kept);
    for (const query of ['amor', 'a', 'vem meu', '2447', 'raf,', 'berzek,']) {
      expect(sameRows(search.filter(query), literal(kept, query))).toBe(true);
    }
  });

  it('is not misled by a kept list that was changed before it is searched', () => {
    const list = songs.slice(0, 3000);
    const kept = filterRows(list, 'Videokê Raf');
    const changed: SongRow = ['Nobody', 1, 'AMOR DIFERENTE', '', 'Videokê Raf', null];
    kept[5] = changed;
    const search = createSongSearch(kept);
    expect(search.filter('diferente')).toEqual([changed]);
    expect(sameRows(search.filter('amor'), literal(kept, 'amor'))).toBe(true);
  });

  it('gives an empty list for an empty list', () => {
    expect(filterRows([], 'Videokê Raf')).toEqual([]);
    expect(createSongSearch([]).filter('a')).toEqual([]);
    expect(createSongSearch([]).filter('')).toEqual([]);
  });
});

describe('prepareInBackground', () => {
  it('builds in slices on later ticks, then searches as the literal rule does', async () => {
    const list = songs.slice(0, 7000);
    const search = createSongSearch(list);
    await new Promise<void>((resolve) => search.prepareInBackground(resolve));
    // One- and two-character searches are done ahead: these and the searches narrowed from them.
    const queries = ['a', 'am', 'amor', 'x', '1', 'ma', 'mar', 'de', 'dei', 'vi', 'vid', 'Vi R', 'ok', 'a,', 'o m'];
    for (const query of queries) {
      expect(sameRows(search.filter(query), literal(list, query))).toBe(true);
    }
  });

  it('gives the right rows when a search comes before the build is finished', async () => {
    const list = songs.slice(2000, 9000);
    const search = createSongSearch(list);
    const done = new Promise<void>((resolve) => search.prepareInBackground(resolve));
    expect(sameRows(search.filter('amor'), literal(list, 'amor'))).toBe(true);
    await done;
    expect(sameRows(search.filter('amor m'), literal(list, 'amor m'))).toBe(true);
  });
});

describe('rows of many platform values and shapes', () => {
  // The platform value is kept apart from the rest of a row's text; these rows probe where that could
  // go wrong: variants of one platform in case and accents, numbers and nulls, commas inside the
  // value, favourites (five values, no trailing comma), an extra value, other row lengths.
  const platforms: (string | number | null)[] = [
    'Videokê Raf',
    'VIDEOKÊ RAF',
    'videoke raf',
    'Hd-okê / Berzek',
    'hd-oke / berzek',
    1234,
    0,
    null,
    '',
    'a,b',
    ',',
    'Σ',
    'ΑΣ',
    '\u0301x',
    `x${NBSP}`,
    'raf,',
  ];
  const pick = random(99);
  const base: ListRow[] = [];
  for (let i = 0; i < 400; i++) base.push(songs[1 + Math.floor(pick() * (songs.length - 1))]);
  const rows: ListRow[] = base.map((row, i) => {
    const platform = platforms[Math.floor(pick() * platforms.length)];
    const shape = i % 9;
    if (shape === 0) return [row[0], String(row[1]), row[2], row[3], platform === null ? '' : String(platform)];
    if (shape === 1) return [row[0], row[1], row[2], row[3], platform, 'extra'];
    if (shape === 2) return [row[0], row[1], row[2], row[3]];
    if (shape === 3) return [row[0], row[1], row[2], row[3], platform, null, 'x'];
    return [row[0], row[1], row[2], row[3], platform, null];
  });
  rows.push(HEADER_ROW, ['ΑΣ', 1, 'x', 'y,', 'Σ', null], ['a', 2, 'b', 'c,raf', 'raf,', null]);
  const texts = rows.map(rowText);

  it.each([
    'raf',
    'raf,',
    'f,',
    ',',
    ',,',
    ',raf',
    'c,raf',
    'c,raf,',
    'c,raf,,',
    'y,,σ',
    'y,,σ,',
    'ας,σ',
    '1234,',
    ',1234',
    '0,',
    ',0,',
    'a,b,',
    ',a,b',
    'b,extra',
    'extra',
    ',x',
    'x,',
    ',x,',
    `x${NBSP},`,
    'videoke raf',
    'VIDEOKÊ',
    'Hd-okê /',
    '/ berzek,',
    'e,videoke',
  ])('%j gives the literal rule’s rows', (query) => {
    const search = createSongSearch(rows);
    expect(sameRows(search.filter(query), literal(rows, query))).toBe(true);
    expect(sameRows(filterRows(rows, query), literal(rows, query))).toBe(true);
  });

  it('gives the literal rule’s rows for pieces cut around the platform value, typed one character at a time', () => {
    const next = random(5);
    const search = createSongSearch(rows);
    for (let q = 0; q < 300; q++) {
      const text = texts[Math.floor(next() * texts.length)];
      // Around the last commas of the row text, where its platform value begins and ends.
      const border = text.lastIndexOf(',', text.length - 2 - Math.floor(next() * 3));
      const from = Math.max(0, border - Math.floor(next() * 6));
      let target = text.slice(from, border + 1 + Math.floor(next() * 8));
      if (next() < 0.3) target = target.toUpperCase();
      if (next() < 0.3) target = 'a ' + target;
      for (let k = 1; k <= target.length; k++) {
        const query = target.slice(0, k);
        const got = search.filter(query);
        const expected = literal(rows, query);
        if (!sameRows(got, expected)) {
          throw new Error(`query ${JSON.stringify(query)}: ${got.length} rows, the literal rule keeps ${
            expected.length}`);
        }
      }
    }
  });

  it('searches the rows a platform filter kept, with their tails taken from the whole list', () => {
    const kept = filterRows(rows, 'raf');
    expect(sameRows(kept, literal(rows, 'raf'))).toBe(true);
    const search = createSongSearch(kept);
    for (const query of ['raf,', 'c,raf,', 'videoke', 'a,', ',', 'e r']) {
      expect(sameRows(search.filter(query), literal(kept, query))).toBe(true);
    }
  });

  it('treats rows of more platforms than it keeps apart like the others', () => {
    const many: ListRow[] = [];
    for (let i = 0; i < 700; i++) many.push(['Artist', i, 'Song', 'Words', `Platform ${i % 300}`, null]);
    const search = createSongSearch(many);
    for (const query of ['platform 29', 'rm 1', '9,', 's,platform 2', 'platform 299,']) {
      expect(sameRows(search.filter(query), literal(many, query))).toBe(true);
    }
  });
});

describe('randomised: typing, editing back, random characters', () => {
  // Real rows from all over the list, and the tricky ones.
  const list: ListRow[] = [];
  const pick = random(42);
  for (let i = 0; i < 500; i++) list.push(songs[Math.floor(pick() * songs.length)]);
  for (const row of tricky) list.splice(Math.floor(pick() * list.length), 0, row);
  const texts = list.map(rowText);
  const odd = [' ', ' ', NBSP, '\u0301', '\u0327', '\u0300', 'Σ', 'ς', 'σ', 'İ', 'ı', 'ẞ', 'ß', ',', '…', '\t', '\u0001', '\ud800'];
  const plain = 'aeiouçãéêóíúbcdmnrstvlpgAEIOUÇÃÉRSTM0123456789';

  function randomQuery(next: () => number): string {
    const kind = next();
    if (kind < 0.5) {
      // A piece of a real row's text, sometimes upper-cased, sometimes with a word of another row.
      const text = texts[Math.floor(next() * texts.length)];
      const from = Math.floor(next() * text.length);
      let query = text.slice(from, from + 1 + Math.floor(next() * 14));
      if (next() < 0.3) query = query.toUpperCase();
      if (next() < 0.3) {
        const other = texts[Math.floor(next() * texts.length)];
        const at = Math.floor(next() * other.length);
        query += ' ' + other.slice(at, at + 1 + Math.floor(next() * 5));
      }
      return query;
    }
    let query = '';
    const length = 1 + Math.floor(next() * 8);
    for (let k = 0; k < length; k++) {
      const pool = next() < 0.35 ? odd : plain.split('');
      query += pool[Math.floor(next() * pool.length)];
    }
    return query;
  }

  // A row holding U+0001 (the separator used while normalising many rows at once) makes its slice of
  // the list be normalised row by row; the even seeds run without it, so that both ways are checked.
  it.each([1, 2, 3, 4])('seed %i: every keystroke gives exactly the literal rule’s rows', (seed) => {
    const next = random(seed);
    const rows = seed % 2 === 0 ? list.filter((row) => !rowText(row).includes('\u0001')) : list.slice();
    const searchOver = createSongSearch(rows);
    let steps = 0;
    let field = '';
    const check = () => {
      steps++;
      const expected = literal(rows, field);
      const got = searchOver.filter(field);
      if (!sameRows(got, expected)) {
        throw new Error(`query ${JSON.stringify(field)}: ${got.length} rows, the literal rule keeps ${expected.length}`);
      }
    };
    for (let q = 0; q < 250; q++) {
      const target = randomQuery(next);
      // Type it one character (UTF-16 unit) at a time.
      for (let k = 0; k < target.length; k++) {
        field += target[k];
        check();
      }
      const edit = next();
      if (edit < 0.4) {
        // Edit back a few characters, then type some again.
        const back = 1 + Math.floor(next() * 5);
        for (let k = 0; k < back && field.length > 0; k++) {
          field = field.slice(0, -1);
          check();
        }
      } else if (edit < 0.6) {
        field += ' ';
        check();
        continue;
      } else if (edit < 0.7) {
        // An edit in the middle (not an extension of the last query).
        const at = Math.floor(next() * (field.length + 1));
        field = field.slice(0, at) + odd[Math.floor(next() * odd.length)] + field.slice(at);
        check();
      }
      if (next() < 0.5) {
        field = '';
        check();
      }
    }
    expect(steps).toBeGreaterThan(1000);
    expect(searchOver.filter('')).toHaveLength(rows.length);
  });
});
