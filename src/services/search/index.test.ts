import { hostileSonglist } from '../../../bench/hostileList';
import { random } from '../../../test/random';
import { loadBuiltinSonglist } from '../../data/builtinSonglist';
import { type ListRow, type SongRow, HEADER_ROW } from '../songlist/songRow';
import { filterData, rowText } from '../textRules';
import { createSongSearch, filterRows, prepareSearch, searchRows } from '.';
import { separatorRow, trickyRows } from '../../../test/searchRows';

const NBSP = '\u00a0';
const literal = <R extends ListRow>(rows: readonly R[], query: string) => rows.filter((r) => filterData(r, query));

const songs = loadBuiltinSonglist().songs;

function sameRows(got: readonly ListRow[], expected: readonly ListRow[]): boolean {
  return got.length === expected.length && got.every((row, i) => row === expected[i]);
}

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

  // Rows whose tail alone does not decide: the other platform's rows holding the name's words, tails
  // with more values or none, a platform value in capitals, numbers, final sigma.
  const oddRows: SongRow[] = [
    ['Ana', 1, 'VIDEOKÊ DA RAF', '', 'Hd-okê / Berzek', null],
    ['Bia', 2, 'ODOS', 'a', 'ΟΔΟΣ', null],
    ['Caio', 3, 'MAIS', 'b', 'Videokê Raf', 'x' as unknown as null],
    ['Davi', 4, 'NADA', 'c', null, null],
    ['Eva', 5, 'NÚMERO', 'd', 77 as unknown as string, null],
    ['Fábio', 6, 'CAPS', 'e', 'VIDEOKÊ RAF', null],
  ];
  const queries = ['Videokê Raf', 'Hd-okê / Berzek', 'raf,', 'a,videoke', 'e,videoke raf', 'ΟΔΟΣ', 'ς,', '77', ','];

  it.each([
    ['never prepared', 0],
    ['one tick into its preparation', 1],
  ])('keeps what the literal rule keeps on a list %s, and so does the search of the rows kept', async (_, ticks) => {
    for (const query of queries) {
      const list = [...trickyRows, separatorRow, ...songs, ...(oddRows as ListRow[])];
      if (ticks > 0) {
        prepareSearch(list);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const kept = filterRows(list, query);
      expect([query, sameRows(kept, literal(list, query))]).toEqual([query, true]);
      for (const more of ['amor', 'a', 'raf,', 'ς']) {
        expect([query, more, sameRows(searchRows(kept, more), literal(kept, more))]).toEqual([query, more, true]);
      }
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
          throw new Error(
            `query ${JSON.stringify(query)}: ${got.length} rows, the literal rule keeps ${expected.length}`,
          );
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

/** Throws at the first keystroke whose rows differ from the literal rule's. */
function checkKeystroke(rows: readonly ListRow[], got: readonly ListRow[], query: string): void {
  const expected = literal(rows, query);
  if (!sameRows(got, expected)) {
    throw new Error(`query ${JSON.stringify(query)}: ${got.length} rows, the literal rule keeps ${expected.length}`);
  }
}

/**
 * Types `sessions` queries into the field one character at a time, with edits back, spaces, edits in the
 * middle and clearing, checking every keystroke against the literal rule; returns the keystrokes made.
 */
function typeRandomly(
  rows: readonly ListRow[],
  filter: (query: string) => ListRow[],
  next: () => number,
  sessions: number,
  odd: string[],
): number {
  const texts = rows.map(rowText);
  const plain = 'aeiouçãéêóíúbcdmnrstvlpgAEIOUÇÃÉRSTM0123456789';
  const randomQuery = (): string => {
    if (next() < 0.5) {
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
  };
  let steps = 0;
  let field = '';
  const check = () => {
    steps++;
    checkKeystroke(rows, filter(field), field);
  };
  for (let q = 0; q < sessions; q++) {
    const target = randomQuery();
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
    } else if (edit < 0.75) {
      // A stretch of a row pasted at once over what was typed.
      const text = texts[Math.floor(next() * texts.length)];
      const from = Math.floor(next() * text.length);
      field = text.slice(from, from + 5 + Math.floor(next() * 30));
      check();
    }
    if (next() < 0.5) {
      field = '';
      check();
    }
  }
  return steps;
}

describe('randomised: typing, editing back, random characters', () => {
  // Real rows from all over the list, and the tricky ones.
  const list: ListRow[] = [];
  const pick = random(42);
  for (let i = 0; i < 500; i++) list.push(songs[Math.floor(pick() * songs.length)]);
  for (const row of [...trickyRows, separatorRow]) list.splice(Math.floor(pick() * list.length), 0, row);
  const odd = [
    ...[' ', ' ', NBSP, '\u0301', '\u0327', '\u0300', ',', '…', '\t', '\u0001', '\ud800'],
    ...['Σ', 'ς', 'σ', 'İ', 'ı', 'ẞ', 'ß'], // letters whose lower case depends on context or grows
  ];

  // A row holding U+0001 (the separator used while normalising many rows at once) makes its slice of
  // the list be normalised row by row; the even seeds run without it, so that both ways are checked.
  it.each([1, 2, 3, 4])('seed %i: every keystroke gives exactly the literal rule’s rows', (seed) => {
    const rows = seed % 2 === 0 ? list.filter((row) => !rowText(row).includes('\u0001')) : list.slice();
    const search = createSongSearch(rows);
    expect(typeRandomly(rows, search.filter, random(seed), 250, odd)).toBeGreaterThan(1000);
    expect(search.filter('')).toHaveLength(rows.length);
  });

  it.each([5, 6])('seed %i: the same after the background preparation', async (seed) => {
    const rows = list.slice();
    await new Promise<void>((resolve) => prepareSearch(rows, resolve));
    expect(typeRandomly(rows, (query) => searchRows(rows, query), random(seed), 150, odd)).toBeGreaterThan(600);
  });
});

describe('randomised over a list long enough for pieces in thousands of rows', () => {
  // Thousands of rows hold the commonest pieces: the background preparation then keeps every piece one
  // character longer than those, and knows the others to be in no row.
  it('gives exactly the literal rule’s rows at every keystroke after the background preparation', async () => {
    const rows: ListRow[] = songs.slice(0, 7000);
    for (const row of trickyRows) rows.splice(Math.floor(rows.length / 2), 0, row);
    await new Promise<void>((resolve) => prepareSearch(rows, resolve));
    const odd = [' ', ',', '-', '/', 'Σ', 'ς', 'İ', '\u0301', 'q', 'z', 'k'];
    expect(typeRandomly(rows, (query) => searchRows(rows, query), random(11), 60, odd)).toBeGreaterThan(250);
  });
});

describe('randomised over the hostile list: many combining marks, many platform values', () => {
  // The benchmark's hostile list, shorter: its rows carry about 110 distinct combining marks and one of
  // 336 platform values each, more than the search keeps apart as tails.
  const rows = hostileSonglist(1500, 9);
  const marks = Array.from({ length: 0x70 }, (_, i) => String.fromCharCode(0x300 + i));
  const odd = [' ', ' ', ',', ...marks.filter((_, i) => i % 9 === 0), 'ΐ', 'Đ', 'đ', 'Ư', 'ẞ'];

  it.each([7, 8])('seed %i: every keystroke gives exactly the literal rule’s rows', async (seed) => {
    const list = rows.slice();
    if (seed === 8) await new Promise<void>((resolve) => prepareSearch(list, resolve));
    expect(typeRandomly(list, (query) => searchRows(list, query), random(seed), 120, odd)).toBeGreaterThan(500);
  });

  it('filters by platform and searches the kept rows as the literal rule does', () => {
    const list = rows.slice();
    for (const platform of [String(list[1][4]), String(list[2][4]).toUpperCase(), 'Karaokê', 'Vozê A']) {
      const kept = filterRows(list, platform);
      checkKeystroke(list, kept, platform);
      for (const query of ['amor', 'A,', 'ê', 'e a', 'đ', platform.slice(0, 3)]) {
        checkKeystroke(kept, searchRows(kept, query), query);
      }
    }
  });
});

describe('searchRows and prepareSearch: the one search of each list', () => {
  it('search each list array with its own search, the same for every call', () => {
    const a = songs.slice(0, 4000);
    const b = songs.slice(4000, 9000);
    for (const query of ['a', 'am', 'amor', 'vem meu', 'raf,', 'a', '']) {
      checkKeystroke(a, searchRows(a, query), query);
      checkKeystroke(b, searchRows(b, query), query);
      expect(sameRows(createSongSearch(a).filter(query), searchRows(a, query))).toBe(true);
    }
  });

  it('calls every waiting callback once, after the preparation, also when asked again meanwhile', async () => {
    const list = songs.slice(0, 3000);
    const calls: string[] = [];
    const first = new Promise<void>((resolve) => prepareSearch(list, () => (calls.push('first'), resolve())));
    const second = new Promise<void>((resolve) => prepareSearch(list, () => (calls.push('second'), resolve())));
    expect(calls).toEqual([]); // never before the preparation has run
    await Promise.all([first, second]);
    expect(calls).toEqual(['first', 'second']);
    await new Promise<void>((resolve) => prepareSearch(list, resolve));
    checkKeystroke(list, searchRows(list, 'ama'), 'ama');
  });
});
