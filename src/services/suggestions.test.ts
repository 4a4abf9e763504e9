/*
 * Runs the suggestion search over small handmade lists and one generated list, and checks which
 * texts come back and in what order. The expected texts depend on list order twice: the first
 * spelling met supplies the text, and equal scores keep their list order. The search keeps one
 * index per array object, so tests that share an array share its index, while a slice or a newly
 * built array gets its own.
 */
import { random } from '../../test/random';
import type { SongRow } from './songlist/songRow';
import { suggestTexts } from './suggestions';
import { filterData, normalizeText } from './textRules';

/**
 * Suggestions are drawn from the artist and the title alone; the id tells rows apart in a result,
 * and the other values are the same in each row.
 */
const row = (artist: string, id: number | string, song: string): SongRow => [
  artist,
  id,
  song,
  'Letra',
  'Videokê Raf',
  null,
];

/**
 * The three spellings of one artist differ in a trailing space and in capitals. All three stand in
 * the first five rows, which a later test cuts off with `slice(5)`, so the order matters.
 */
const rows: SongRow[] = [
  row('Chitãozinho & Xororó', 10001, 'Evidências'),
  row('Zezé Di Camargo & Luciano', 10002, 'É o Amor'),
  row('Roberto Carlos', 10003, 'Detalhes'),
  row('Roberto Carlos ', 10004, 'Emoções'),
  row('ROBERTO CARLOS', 10005, 'Como é Grande o Meu Amor por Você'),
  row('Leandro & Leonardo', 10006, 'Pense em Mim'),
  row('Ana Lima\u00a0', 10007, 'Canção Promessa Flor'),
  row('-', 10008, 'Chuva da Solidão'),
];

describe('suggestTexts', () => {
  // For example, "mmi" is two plain edits from "mim" but may be only one off; putting its last two
  // letters back the other way round costs one slip and gives "mim" exactly.
  it.each([
    ['a wrong and a missing letter', 'Xitaozinho', 'Chitãozinho & Xororó'],
    ['a wrong letter in a short word', 'Zeze de Camargo', 'Zezé Di Camargo & Luciano'],
    ['a missing letter at the end', 'Roberto Carlo', 'Roberto Carlos'],
    ['an extra letter', 'Robberto Carlos', 'Roberto Carlos'],
    ['two letters swapped', 'Evidêncais', 'Evidências'],
    ['swapped letters in a short word', 'Pense em Mmi', 'Pense em Mim'],
    ['words in another order', 'carlos roberto', 'Roberto Carlos'],
    ['two letters off in a long word', 'Leandru & Leonrdo', 'Leandro & Leonardo'],
    ['a title of several words, one misspelt', 'cancao promesa', 'Canção Promessa Flor'],
    ['letter case and accents', 'CHUVA DA SOLIDAU', 'Chuva da Solidão'],
  ])('%s: %s suggests %s first', (_case, query, expected) => {
    expect(suggestTexts(rows, query)[0]).toBe(expected);
  });

  it('draws each text once, trimmed, whatever its case or spaces in the list', () => {
    expect(suggestTexts(rows, 'Roberto Carlo')).toEqual(['Roberto Carlos']);
  });

  // The built-in list writes some artists with a no-break space or a doubled space between their words.
  describe('a text the list holds with other spaces between its words', () => {
    // The first four spellings share one comparison form; "Les Sparrows" is another text, one
    // letter away.
    const sparrows: SongRow[] = [
      row('Los Sparrows ', 20001, 'Noite Clara'),
      row('Los\u00a0Sparrows', 20002, 'Dia Claro'),
      row('Los  Sparrows', 20003, 'Tarde Fria'),
      row('LOS\u00a0SPARROWS\u00a0', 20004, 'Manhã'),
      row('Les Sparrows', 20005, 'Sol'),
    ];
    it.each([
      ['plain spaces first', sparrows],
      ['a no-break space first', [sparrows[1], sparrows[0], sparrows[2], sparrows[3], sparrows[4]]],
      ['a doubled space first', [sparrows[2], sparrows[3], sparrows[1], sparrows[0], sparrows[4]]],
    ])('is offered once, with plain spaces (%s)', (_order, list) => {
      for (const slip of ['Los Sparows', 'Lso Sparrows', 'los sparrow']) {
        // "Los" is also one letter from "Les", so the other artist may rightly be offered too; the
        // filter sets it aside before counting.
        const offered = suggestTexts(list, slip);
        // The words alone, as a reader sees them.
        const readsAsLosSparrows = offered.filter(
          (text) =>
            normalizeText(text)
              .match(/\p{L}+/gu)!
              .join(' ') === 'los sparrows',
        );
        expect(readsAsLosSparrows).toEqual(['Los Sparrows']);
      }
    });

    it('finds, touched, the rows of every spelling', () => {
      // The no-break spelling met first: as it stands, it would find only the rows written with it.
      const [suggestion] = suggestTexts([sparrows[1], ...sparrows], 'Los Sparows');
      expect(sparrows.filter((r) => filterData(r, suggestion)).map((r) => r[1])).toEqual([20001, 20002, 20003, 20004]);
    });

    it('keeps apart texts that differ in more than their spaces', () => {
      // The hyphen keeps the comparison forms apart although both hold the same two words. Both
      // score one error and no spare word, so list order decides.
      expect(suggestTexts([row('Los Sparrows', 1, 'A'), row('Los-Sparrows', 2, 'B')], 'Los Sparows')).toEqual([
        'Los Sparrows',
        'Los-Sparrows',
      ]);
    });
  });

  it('offers nothing for texts that are not close, or three letters off', () => {
    expect(suggestTexts(rows, 'xyzzy')).toEqual([]);
    // "rubirtu" is three letters from "roberto", and a word of seven letters may be off by two.
    expect(suggestTexts(rows, 'Rubirtu Carlos')).toEqual([]);
    // Each typed word needs a match of its own, so one stray word rules out an otherwise exact
    // artist.
    expect(suggestTexts(rows, 'Roberto Carlos Zzzzz')).toEqual([]);
  });

  it.each([[''], ['   '], [' - ']])('offers nothing for a search without a word (%j)', (query) => {
    expect(suggestTexts(rows, query)).toEqual([]);
  });

  it('never offers the "-" artist nor a text without letters', () => {
    expect(suggestTexts([row('-', 1, '...'), row('- ', 2, '-')], '-')).toEqual([]);
  });

  // The exact matches come first, with 0, 1 and 2 words to spare. "Amar" and "Amora" follow, each
  // one letter off with none to spare, and fill the five places before "Ator" gets its turn.
  it('offers at most five, the closest first, then those with fewer words to spare, then in list order', () => {
    const many: SongRow[] = [
      row('Amor Maior Demais', 1, 'Amar'),
      row('Amor', 2, 'Amora'),
      row('Mar', 3, 'Amor Eterno'),
      row('Ator', 4, 'Amou'),
      row('Humor', 5, 'Amo'),
    ];
    // "amor" is in three texts as it is, one letter off in "Amar", "Amora", "Ator", "Amou", "Amo" and "Humor".
    expect(suggestTexts(many, 'amor')).toEqual(['Amor', 'Amor Eterno', 'Amor Maior Demais', 'Amar', 'Amora']);
  });

  it('runs over the rows given only: a list holding none of the names offers none', () => {
    expect(suggestTexts(rows.slice(5), 'Roberto Carlo')).toEqual([]);
    expect(suggestTexts([], 'Roberto Carlo')).toEqual([]);
  });

  it('finds every word two slips away among many, swaps counted as one, digits and letters beyond a-z included', () => {
    const next = random(7);
    const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789ßøæ';
    const pick = () => alphabet[Math.floor(next() * alphabet.length)];
    // With at least seven characters, a word that loses two still has five, the shortest length
    // that allows two errors.
    const words = Array.from({ length: 300 }, () => Array.from({ length: 7 + Math.floor(next() * 6) }, pick).join(''));
    const list = words.map((word, i) => row('-', i, word));
    // A drawn letter can equal the one it replaces, so a word may end up with fewer than two
    // slips.
    const edits = [
      (w: string, at: number) => w.slice(0, at) + w.slice(at + 1), // a letter missing
      (w: string, at: number) => w.slice(0, at) + pick() + w.slice(at), // a letter extra
      (w: string, at: number) => w.slice(0, at) + w[at + 1] + w[at] + w.slice(at + 2), // two swapped
      (w: string, at: number) => w.slice(0, at) + pick() + w.slice(at + 1), // a letter wrong
    ];
    words.forEach((word, i) => {
      // The two indexes run through all 16 pairs of edits every 16 words: word 6 gets a swap (6 %
      // 4 = 2), then an extra letter (1).
      const first = edits[i % 4];
      const second = edits[(i >> 2) % 4];
      const typed = second(first(word, 1), word.length - 3);
      // Two slips in a word of five letters or more: the word itself is offered, unless five others are closer.
      const offered = suggestTexts(list, typed);
      expect(offered.length).toBeGreaterThan(0);
      // Fewer than five offers means that nothing was cut off, so the word itself must be among
      // them.
      if (offered.length < 5) expect(offered).toContain(word);
    });
  });
});
