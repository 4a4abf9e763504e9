import { type FavoriteRow, type SongRow, HEADER_ROW } from './songlist/songRow';
import { filterData, isSameText, normalizeText, rowText, trimWhiteSpace } from './textRules';

const NBSP = '\u00a0';

describe('normalizeText', () => {
  it.each([
    ['Ação', 'acao'],
    ['ÇÃO', 'cao'],
    ['Über', 'uber'],
    ['Ñandú', 'nandu'],
    ['Hd-okê / Berzek', 'hd-oke / berzek'],
    ['CORAÇÃO…', 'coracao…'],
    // Only compatibility decompositions: these stay.
    [`A${NBSP}B`, `a${NBSP}b`],
    ['1ª 2º', '1ª 2º'],
    ['´', '´'],
    // No trimming, no folding of spaces or punctuation.
    ['  Dois  Espaços ', '  dois  espacos '],
    ['a\u0301\u0327', 'a'],
    ['\u0300\u036f', ''],
    ['\u0370', '\u0371'], // just past the removed range: lower-cased, kept
    ['İ', 'i'], // lower case "i" + U+0307, whose mark is removed
    ['ΑΣ', 'ας'], // final sigma, as the engine's full lower-casing gives it
  ])('%j -> %j', (text, form) => {
    expect(normalizeText(text)).toBe(form);
  });
});

const song: SongRow = ['Jorge & Mateus ', 24479, 'CANÇÃO PROMESSA', 'Vem, meu bem, me abraça…', 'Videokê Raf', null];
const favourite: FavoriteRow = [
  'Jorge & Mateus ',
  '24479',
  'CANÇÃO PROMESSA',
  'Vem, meu bem, me abraça…',
  'Videokê Raf',
];
const nbspRow: SongRow = [`Trio${NBSP}Lágrima`, `${NBSP}1234`, 'LUA', 'A lua…', 'Hd-okê / Berzek', null];
const numbers: SongRow = [3740, 62502, 1999, 'And I fell in love', 'Videokê Raf', null];

describe('row text', () => {
  it.each([
    [song, 'Jorge & Mateus ,24479,CANÇÃO PROMESSA,Vem, meu bem, me abraça…,Videokê Raf,'],
    [favourite, 'Jorge & Mateus ,24479,CANÇÃO PROMESSA,Vem, meu bem, me abraça…,Videokê Raf'],
    [numbers, '3740,62502,1999,And I fell in love,Videokê Raf,'],
  ])('%j', (row, text) => {
    expect(rowText(row)).toBe(text);
  });
});

describe('filterData', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['mateus jorge', true], // reverse order
    ['promessa abraça', true], // one word of the title, one of the lyrics
    ['CANCAO', true],
    ['cançao', true],
    ['acao', false],
    ['abraca', true],
    ['2447', true], // part of the code
    ['24479', true],
    ['244790', false],
    ['promessa,vem', true], // a piece with a comma runs across two values
    ['mateus,24479', false], // the artist ends in a space
    ['mateus ,2447', true],
    ['raf,', true], // the song row's text ends in a comma (the empty last value)
    ['raf,,', false],
    ['\u0301\u0327', true], // only combining marks: an empty comparison form, found everywhere
    ['jorge \u0301', true],
    ['jorge xyz', false],
    [`jorge${NBSP}&`, false], // a no-break space does not split, and this row has none
    ['jorge\t&', false],
    ['Videokê Raf', true],
    ['Hd-okê / Berzek', false],
  ])('song row against %j: %s', (query, expected) => {
    expect(filterData(song, query)).toBe(expected);
  });

  it.each([
    ['raf,', false], // a favourite row has no trailing comma
    ['raf', true],
    ['24479', true],
    ['Videokê Raf', true],
  ])('favourite row against %j: %s', (query, expected) => {
    expect(filterData(favourite, query)).toBe(expected);
  });

  it.each([
    [`trio${NBSP}lagrima`, true],
    ['trio lagrima', true], // two pieces, each found
    [`${NBSP}1234`, true],
    [`o${NBSP}l`, true],
    ['1234', true],
  ])('row with no-break spaces against %j: %s', (query, expected) => {
    expect(filterData(nbspRow, query)).toBe(expected);
  });

  it.each([
    ['3740', true],
    ['1999', true],
    ['625', true],
    ['love 3740', true],
  ])('row of whole numbers against %j: %s', (query, expected) => {
    expect(filterData(numbers, query)).toBe(expected);
  });

  it('matches neither platform on the header row, and every empty query', () => {
    expect(filterData(HEADER_ROW, 'Videokê Raf')).toBe(false);
    expect(filterData(HEADER_ROW, 'Hd-okê / Berzek')).toBe(false);
    expect(filterData(HEADER_ROW, '')).toBe(true);
    expect(filterData(HEADER_ROW, '  ')).toBe(true);
  });

  it('finds every word of a platform name anywhere in the row', () => {
    const other: SongRow = ['Raf', 1, 'VIDEOKE', 'x', 'Hd-okê / Berzek', null];
    expect(filterData(other, 'Videokê Raf')).toBe(true);
    expect(filterData(other, 'Hd-okê / Berzek')).toBe(true);
  });
});

describe('isSameText', () => {
  it.each([
    ['Jorge & Mateus', `JORGE & MATEUS${NBSP}`, true],
    ['Jorge & Mateus', 'Jorge  & Mateus', false], // doubled inner space
    [3740, '3740', true],
    ['Lágrima', 'LAGRIMA', true],
    ['Trio Lágrima  ', ' trio lagrima', true],
    [`\t\u3000\u2028\uFEFFZé\u205f\u202f\u2000\r\n`, 'ze', true],
    ['a', 'a\u200b', false], // a zero-width space is not white space
    ['a', 'a\u180e', false], // nor the Mongolian vowel separator (no longer a space separator)
    ['a \u0301', 'a', true], // normalised first (the mark goes), then trimmed
    ['a,', 'a', false],
    ['-', '-', true],
    [null, '', true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(isSameText(a, b)).toBe(expected);
    expect(isSameText(b, a)).toBe(expected);
  });

  it('trims exactly the white space set', () => {
    expect(trimWhiteSpace('\u00a0\u1680\u2009x y\u200a\u000b\u000c')).toBe('x y');
    expect(trimWhiteSpace('\u0085x')).toBe('\u0085x'); // NEL is not in the set
  });
});
