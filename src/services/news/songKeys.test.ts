/*
 * Pins down which rows count as the same song, and how whole lists are compared by that identity
 * in short steps. The key tests compare pairs of rows; the list tests turn the old list into JSON
 * text first, because the code under test reads it from text while the new list comes as rows.
 * `finish` drives sliced work with one budget, asking for `result` only after `step` has returned
 * true. The `runInSlices` tests wait on real timers instead, since their subject is the order in
 * which callbacks run.
 */
import { listKeys, newSongs, runInSlices, songKey, SonglistTextReader, type SlicedWork } from './songKeys';
import { HEADER_ROW, type ListRow, type SongRow } from '../songlist/songRow';
import { isSameText } from '../textRules';

const NBSP = '\u00a0';
const RAF = 'Videokê Raf';
const HD = 'Hd-okê / Berzek';

/**
 * Builds a row in list order, with the code at index 1 and the platform at index 4. Only these two
 * values reach the key, so the other values are fixed or serve to recognise a row in a result.
 */
const row = (id: string | number, platform: string, song = 'TÍTULO'): SongRow => [
  'Artista',
  id,
  song,
  'Versos...',
  platform,
  null,
];

// Runs sliced work to its end with the given budget; returns the result and the number of steps.
function finish<T>(work: SlicedWork<T>, budgetMs = 4): { result: T; steps: number } {
  // Starts at 1 because the loop counts only the calls that return false; the last call, which
  // returns true, is the one counted here.
  let steps = 1;
  while (!work.step(budgetMs)) steps++;
  return { result: work.result(), steps };
}

describe('the key of a song', () => {
  it.each([
    ['a number and its digits as text', row(24479, RAF), row('24479', RAF)],
    ['codes that differ by case', row('0a12B', RAF), row('0A12b', RAF)],
    ['codes that differ by accents', row('0é123', RAF), row('0e123', RAF)],
    ['codes with trailing spaces', row('01234  ', RAF), row('01234', RAF)],
    ['a code led by a no-break space and the same digits', row(`${NBSP}4567`, RAF), row('4567', RAF)],
    ['platforms that differ by case, accents and a trailing space', row(1, 'VIDEOKE RAF '), row(1, RAF)],
  ])('is the same for %s, as isSameText says', (_name, a, b) => {
    // The pair is first put to `isSameText` itself, so the table cannot claim a match that the
    // text rules do not make.
    expect(isSameText(a[1], b[1]) && isSameText(a[4], b[4])).toBe(true);
    expect(songKey(a)).toBe(songKey(b));
  });

  it.each([
    ['one code on the two platforms', row(1234, RAF), row(1234, HD)],
    ['codes with a leading zero and without', row('01234', RAF), row(1234, RAF)],
    ['codes that differ by a space inside', row('0 123', RAF), row('0123', RAF)],
    // A platform that ends like another's start must not run into the code.
    ['a platform and code that only join to the same text', row('1', 'ab'), row('b1', 'a')],
  ])('differs for %s', (_name, a, b) => {
    // The platform's length in front of the key keeps the last pair apart: "ab" with code "1"
    // gives "2:ab1", "a" with code "b1" gives "1:ab1". Without it both would be "ab1".
    expect(songKey(a)).not.toBe(songKey(b));
  });

  it('leaves the title, artist and lyrics out', () => {
    expect(songKey(['A', 5, 'X', 'y', RAF, null])).toBe(songKey(['B', 5, 'Z', 'w', RAF, null]));
  });
});

describe('reading a song-list text in pieces', () => {
  const readAll = (text: string) => {
    const reader = new SonglistTextReader(text);
    const rows: ListRow[] = [];
    let pieces = 0;
    // `done` is asked before each `next`, so "[]" yields no rows and no pieces.
    while (!reader.done()) {
      rows.push(...reader.next());
      pieces++;
    }
    return { rows, pieces };
  };

  const many = (count: number, lyrics = (i: number) => `Versos ${i}...`): SongRow[] => [
    HEADER_ROW,
    ...Array.from({ length: count }, (_, i): SongRow => [`Artista ${i}`, i, `TÍTULO ${i}`, lyrics(i), RAF, null]),
  ];

  it('gives the rows of a long list, value for value, over several pieces', () => {
    const rows = many(3000);
    const { rows: read, pieces } = readAll(JSON.stringify(rows));
    expect(read).toEqual(rows);
    // The text has a little over 210,000 characters and a piece takes at least 32 * 1024 of them,
    // which makes about seven pieces.
    expect(pieces).toBeGreaterThan(5);
  });

  it('is not misled by "],[" inside texts', () => {
    // Every row's lyrics hold the separator, so most cuts first fall inside a text.
    const rows = many(2000, (i) => `abre ],[ fecha "${i}" \\ ],[`);
    // A cut inside the lyrics leaves a string open, so `JSON.parse` throws and the reader tries
    // the next "],[". The quotes and the backslash are escaped in the JSON and must come back as
    // they were.
    expect(readAll(JSON.stringify(rows)).rows).toEqual(rows);
  });

  it.each([
    ['an empty list', '[]', []],
    ['a list with spaces around', ' [["a",1,"b","c","d",null]]\n', [['a', 1, 'b', 'c', 'd', null]]],
    [
      'a list written with spaces between values',
      '[ ["a", 1], ["b", 2] ]',
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
  ])('reads %s', (_name, text, rows) => {
    // The list with spaces between its rows never holds "],[", so the reader finds no cut and
    // takes the text as one piece.
    expect(readAll(text).rows).toEqual(rows);
  });

  it.each([
    ['an object', '{"songs":[]}'],
    ['a text cut short', JSON.stringify(many(3000)).slice(0, 150000)],
    ['a list of values that are not rows', '[1,2,3]'],
    ['nothing', ''],
  ])('fails on %s', (_name, text) => {
    // The failure may come from the constructor (wrong first or last character) or from `next` (a
    // value that is not an array), so construction and reading both run inside the function given
    // to `expect`.
    expect(() => readAll(text)).toThrow();
  });
});

describe('the new songs of a list', () => {
  const OLD: SongRow[] = [
    HEADER_ROW,
    row(11111, RAF, 'UM'),
    row('02222', RAF, 'DOIS'),
    row(33333, HD, 'TRÊS'),
    row(`${NBSP}4444`, HD, 'QUATRO'),
  ];

  it('are the rows whose platform and code the old list did not hold, in the new order', () => {
    const next: SongRow[] = [
      HEADER_ROW,
      row(55555, HD, 'CINCO'),
      row(11111, RAF, 'UM, OUTRO TÍTULO'),
      row(33333, RAF, 'TRÊS NA OUTRA'),
      row('02222', RAF, 'DOIS'),
      row(66666, RAF, 'SEIS'),
    ];
    const { result } = finish(newSongs(JSON.stringify(OLD), next));
    // "UM" stays out although its title changed, while 33333 counts as new because the old list
    // held that code on the other platform only.
    expect(result.map((r) => r[2])).toEqual(['CINCO', 'TRÊS NA OUTRA', 'SEIS']);
    // `toBe` asks for the same row object: the rows of `next` are passed on, not copied.
    expect(result[0]).toBe(next[1]);
  });

  it('are none when the codes differ only by case, accents or trailing spaces', () => {
    const next: SongRow[] = [
      HEADER_ROW,
      row('11111 ', RAF, 'UM'),
      row('02222', 'VIDEOKE RAF', 'DOIS'),
      row(33333, 'hd-oke / berzek  ', 'TRÊS'),
      row(4444, HD, 'QUATRO'),
    ];
    // The last pair crosses two differences at once: the number 4444 against a text led by a
    // no-break space.
    expect(finish(newSongs(JSON.stringify(OLD), next)).result).toEqual([]);
  });

  it('leave out the header row, also against an old list without one', () => {
    const next: SongRow[] = [HEADER_ROW, row(11111, RAF)];
    // `newSongs` skips the header by position, starting at index 1. A lookup alone would report it
    // here, as this old list lacks its key.
    expect(finish(newSongs(JSON.stringify(OLD.slice(1)), next)).result).toEqual([]);
  });

  it('are worked out in many steps when each may take no time at all, with the same result', () => {
    const big: SongRow[] = [HEADER_ROW, ...Array.from({ length: 20000 }, (_, i) => row(i, RAF))];
    const next: SongRow[] = [HEADER_ROW, ...Array.from({ length: 20000 }, (_, i) => row(i + 10, RAF))];
    const sliced = finish(newSongs(JSON.stringify(big), next), 0);
    const whole = finish(newSongs(JSON.stringify(big), next), 1e9);
    // With a budget of 0 the time is up at the first check, so a step reads one piece or compares
    // 256 rows. Comparing 20,000 rows alone takes 79 steps.
    expect(sliced.steps).toBeGreaterThan(20);
    expect(whole.steps).toBe(1);
    // The old codes run from 0 to 19999 and the new ones from 10 to 20009, so just the last ten
    // are new.
    expect(sliced.result.map((r) => r[1])).toEqual([
      20000, 20001, 20002, 20003, 20004, 20005, 20006, 20007, 20008, 20009,
    ]);
    expect(whole.result).toEqual(sliced.result);
  });

  it('gather the keys of every row of a list', () => {
    const keys = finish(listKeys(JSON.stringify(OLD))).result;
    expect(keys.has(songKey(row(4444, 'VIDEOKÊ RAF')))).toBe(false);
    expect(keys.has(songKey(row(4444, HD)))).toBe(true);
    // The header row's key is counted here, as `listKeys` skips no row.
    expect(keys.size).toBe(OLD.length);
  });
});

describe('running work in slices', () => {
  it('hands the thread back between steps, then calls back with the result', async () => {
    let steps = 0;
    const ticks: string[] = [];
    const result = await new Promise<string | null>((resolve) => {
      runInSlices(
        () => ({
          step: () => {
            ticks.push(`step ${++steps}`);
            return steps === 3;
          },
          result: () => 'done',
        }),
        resolve,
      );
      // Nothing runs before the caller has returned.
      ticks.push('returned');
      setTimeout(() => ticks.push('other timer'), 0);
    });
    expect(result).toBe('done');
    expect(ticks.slice(0, 2)).toEqual(['returned', 'step 1']);
    // The other timer is queued before step 1 runs, and step 2 is queued only after it, so the
    // timer gets its turn in between. Steps run in one loop would all come first.
    expect(ticks.indexOf('other timer')).toBeLessThan(ticks.indexOf('step 3'));
  });

  it('calls back with null when the work fails', async () => {
    // `listKeys` throws as soon as it is called with this text. Passing it inside a function moves
    // that call into the first tick, where the failure is caught and becomes null.
    const result = await new Promise((resolve) => runInSlices(() => listKeys('not a list'), resolve));
    expect(result).toBeNull();
  });
});
