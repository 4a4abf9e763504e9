// Writes the built-in sample song list (src/data/builtinSonglist.json): a deterministic, made-up
// catalogue shaped like the business's real one, quirks included, until a real catalogue replaces it
// (see the README: `npm run catalog -- publish <sheet> --builtin`).
//
//   npx tsx tools/generate/songlist.ts [--rows 22500] [--out src/data/builtinSonglist.json]
import fs from 'node:fs';
import path from 'node:path';

import { HEADER_ROW, type SongRow } from '../../src/services/songlist/songRow';
import { BUILTIN_SONGLIST_FILE } from '../../src/services/songlist/songlistFormat';
import { random } from '../../test/random';

/**
 * Written as the list's `lastModified`. It is fixed, not the current time, so that a new run gives
 * the same file.
 */
export const BUILTIN_STAMP = '2022-01-05-22-52-52';
const PLATFORMS = ['Videokê Raf', 'Hd-okê / Berzek'] as const;
const NBSP = '\u00a0';

/**
 * Names and words are picked by position, so adding, removing or moving an entry in one of these
 * lists changes the catalogue that the same seed produces.
 */
const FIRST = [
  'João',
  'José',
  'Antônio',
  'Luís',
  'Márcio',
  'Sérgio',
  'Zé',
  'Tião',
  'Fábio',
  'Cláudio',
  'Rogério',
  'Maria',
  'Ana',
  'Lúcia',
  'Cecília',
  'Mônica',
  'Patrícia',
  'Bárbara',
  'Fernanda',
  'Luíza',
  'Inês',
  'Raimundo',
  'Benedito',
  'Conceição',
  'Tânia',
  'Vânia',
  'Irene',
  'Joaquim',
  'Otávio',
  'Simão',
  'Régis',
  'Beatriz',
  'Cássia',
  'Débora',
  'Élton',
  'Júlio',
  'Nélson',
  'Rúbia',
  'Sônia',
  'Valéria',
  'Wando',
];
const LAST = [
  'Silva',
  'Souza',
  'Araújo',
  'Conceição',
  'Brandão',
  'Falcão',
  'Magalhães',
  'Guimarães',
  'Assunção',
  'Gonçalves',
  'Lima',
  'Peixoto',
  'Damasceno',
  'Valença',
  'Terêncio',
  'Nóbrega',
  'Cavalcânti',
  'Simões',
  'Lopes',
  'Barreto',
  'Quintão',
  'Rezende',
  'Sampaio',
  'Bragança',
  'Aragão',
  'Teixeira',
  'Monção',
];
const BANDS = ['Banda', 'Grupo', 'Trio', 'Os', 'Conjunto', 'Turma do', 'Forró', 'Swing', 'Pagode', 'Bonde do'];
const BAND_WORDS = [
  'Estrela',
  'Luar',
  'Sertão',
  'Cristal',
  'Brasa',
  'Caju',
  'Maré',
  'Farol',
  'Cometa',
  'Ipê',
  'Jangada',
  'Vaqueiros',
  'Calango',
  'Cigarra',
  'Sabiá',
  'Mandacaru',
  'Tempestade',
  'Coração',
  'Saudade',
  'Raiz',
];
const FOREIGN_FIRST = [
  'Johnny',
  'Mary',
  'Kate',
  'Billy',
  'Tommy',
  'Lucy',
  'Frank',
  'Rose',
  'Jimmy',
  'Annie',
  'Pierre',
  'Chloé',
  'Jürgen',
  'Søren',
  'Ñico',
  'Marta',
  'Giorgio',
  'Françoise',
  'Zoë',
  'Björn',
];
const FOREIGN_LAST = [
  'Walker',
  'Stone',
  'Rivers',
  'Hart',
  'Moon',
  'Fields',
  'Lane',
  'Brooks',
  'Knight',
  'Woods',
  'Dubois',
  'Müller',
  'Peña',
  'Rossi',
  'Núñez',
  'Lefèvre',
  'Ångström',
  'Carter',
  'Doyle',
  'Quinn',
];
const FOREIGN_BANDS = ['The', 'Los', 'Les', 'Die'];
const FOREIGN_BAND_WORDS = [
  'Midnight',
  'Rollers',
  'Echoes',
  'Wanderers',
  'Comets',
  'Daydreams',
  'Strangers',
  'Lanterns',
  'Hermanos',
  'Voyageurs',
  'Sirenas',
  'Kometen',
  'Satellites',
  'Sparrows',
];

const PT_TITLE = [
  'AMOR',
  'SAUDADE',
  'CORAÇÃO',
  'NOITE',
  'LUAR',
  'ESTRADA',
  'PAIXÃO',
  'SERTÃO',
  'MENINA',
  'CHUVA',
  'SOLIDÃO',
  'VIDA',
  'SONHO',
  'BEIJO',
  'ADEUS',
  'DESTINO',
  'ILUSÃO',
  'CANÇÃO',
  'MAR',
  'FLOR',
  'TEMPO',
  'SEGREDO',
  'PROMESSA',
  'LÁGRIMA',
  'VIOLÃO',
  'FOGUEIRA',
  'AÇÚCAR',
  'MANHÃ',
  'ESTRELA',
  'CAMINHÃO',
];
const PT_LINK = ['DE', 'DA', 'DO', 'NO', 'NA', 'SEM', 'COM', 'E', 'MEU', 'MINHA', 'TUA', 'NOSSO'];
const EN_TITLE = [
  'LOVE',
  'HEART',
  'NIGHT',
  'DREAM',
  'FIRE',
  'RAIN',
  'ROAD',
  'HOME',
  'BABY',
  'DANCE',
  'MOON',
  'TIME',
  'SUMMER',
  'RIVER',
  'GOLD',
  'WILD',
  'BLUE',
  'FOREVER',
  'TONIGHT',
  'ANGEL',
];
const EN_LINK = ['OF', 'IN', 'MY', 'YOUR', 'THE', 'ON', 'AND', "DON'T", "I'M"];
const PT_LYRICS = [
  'eu sei que vou te amar',
  'quando a noite chegar',
  'meu coração não se cansa',
  'de ter esperança',
  'olha que coisa mais linda',
  'vem, meu bem, me abraça',
  'no meio do caminho',
  'tinha uma saudade',
  'a gente se encontra',
  'na beira do mar',
  'você não sabe o quanto',
  'eu chorei por você',
  'é só você chegar',
  'que o sol vem brilhar',
  'deixa a vida me levar',
  'pra onde ela quiser',
  'ai, ai, ai, que saudade',
  'do meu sertão',
  "d'água e de flor",
  'não vou mais chorar',
  'dizem que o "amor" é cego',
  'mas eu vejo você',
  'São João chegou',
  'acende a fogueira',
];
const EN_LYRICS = [
  "I've been waiting for you",
  'all night long',
  'take my hand, baby',
  "don't let me go",
  'under the moonlight',
  'we were young and free',
  'she said "hello"',
  'and I fell in love',
  'every time you call',
  "I'm on my way home",
  'dancing in the rain',
  'nothing compares',
];

/**
 * Takes exactly one number from `rnd`. The list must not be empty, or the result is undefined.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * Joins 1 to `max` words. Words at odd positions are linking words 60% of the time, as in "AMOR DE
 * NOITE"; the first word never is. Even positions skip the 0.6 test and so take one number less
 * from `rnd`.
 */
function words(rnd: () => number, main: readonly string[], link: readonly string[], max: number): string {
  const n = 1 + Math.floor(rnd() * max);
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(i % 2 === 1 && rnd() < 0.6 ? pick(rnd, link) : pick(rnd, main));
  return out.join(' ');
}

interface Performer {
  /**
   * A number when the name is digits alone, so the list holds both types in the artist column.
   */
  name: string | number;
  foreign: boolean;
  /** How the list spells this performer on different rows (case, accents, end spaces). */
  variants: (string | number)[];
}

/**
 * NFD splits a letter from its accent and the replace drops the accent: "João" becomes "Joao".
 * Letters that do not split, such as the ø in "Søren", stay as they are.
 */
function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function makePerformer(rnd: () => number, index: number): Performer {
  // One draw decides the kind: below 0.25 a duo, below 0.45 a band, up to 0.72 a single Brazilian
  // name, above that a foreign performer.
  const kind = rnd();
  let name: string | number;
  const foreign = kind > 0.72;
  // Hits indexes 13, 110, 207 and so on, before the kind is looked at. `foreign` still comes from
  // `kind`, so such a performer may have titles and lyrics in either language.
  if (index % 97 === 13)
    name = 1000 + Math.floor(rnd() * 9000); // a performer named by digits alone
  else if (foreign) {
    name =
      rnd() < 0.4
        ? `${pick(rnd, FOREIGN_BANDS)} ${pick(rnd, FOREIGN_BAND_WORDS)}`
        : `${pick(rnd, FOREIGN_FIRST)} ${pick(rnd, FOREIGN_LAST)}`;
  } else if (kind < 0.25) {
    // duos: "X & Y" are common in this catalogue
    name = `${pick(rnd, FIRST)} & ${pick(rnd, FIRST)}`;
  } else if (kind < 0.45) {
    name = `${pick(rnd, BANDS)} ${pick(rnd, BAND_WORDS)}`;
  } else {
    name = `${pick(rnd, FIRST)} ${pick(rnd, LAST)}`;
  }
  // The first variant is the usual spelling, which most rows carry; the ones pushed below are
  // occasional.
  const variants: (string | number)[] = [name];
  if (typeof name === 'string') {
    // One draw shared by the three cases: 25% end in a space, 10% in a no-break space, 5% in two
    // spaces, and 60% stay clean.
    const end = rnd();
    if (end < 0.25) variants[0] = `${name} `;
    else if (end < 0.35) variants[0] = `${name}${NBSP}`;
    else if (end < 0.4) variants[0] = `${name}  `;
    // A string pattern replaces only the first space, which is the one after the first word and
    // not the one added at the end.
    if (rnd() < 0.06) variants[0] = String(variants[0]).replace(' ', NBSP); // a no-break space inside
    // Built from the clean `name`, so the spaces given to the first variant do not carry over.
    if (rnd() < 0.12) variants.push(name.toUpperCase());
    if (rnd() < 0.08) variants.push(`${stripAccents(name)} `);
    if (rnd() < 0.05) variants.push(name.toLowerCase() + NBSP);
  } else if (rnd() < 0.5) {
    variants.push(String(name)); // the same digits, stored as text on some rows
  }
  return { name, foreign, variants };
}

function makeTitle(rnd: () => number, foreign: boolean, n: number): string | number {
  // Titles 7, 218, 429 and so on become numbers from 1900 to 2019, returned before the text quirks
  // below.
  if (n % 211 === 7) return 1900 + Math.floor(rnd() * 120); // a title of digits alone
  let title = foreign ? words(rnd, EN_TITLE, EN_LINK, 4) : words(rnd, PT_TITLE, PT_LINK, 4);
  if (rnd() < 0.04) title = title.charAt(0) + title.slice(1).toLowerCase(); // a few lower-case letters
  if (rnd() < 0.05) title += rnd() < 0.5 ? ' ' : NBSP;
  if (rnd() < 0.03) title += ` (AO VIVO)`;
  // With the present words a title reaches 46 characters at most (four words of 8, three spaces,
  // one end space, the suffix of 10), so the cut only matters if the word lists grow.
  return title.slice(0, 50);
}

function makeLyrics(rnd: () => number, foreign: boolean): string {
  const source = foreign ? EN_LYRICS : PT_LYRICS;
  let text = pick(rnd, source);
  if (rnd() < 0.7) text += `, ${pick(rnd, source)}`;
  text = text.charAt(0).toUpperCase() + text.slice(1);
  // Leaves room for the three dots, so the text never passes 60 characters.
  text = text.slice(0, 57);
  // 35% end in three dots, 25% in the single ellipsis character, 5% in a space, and the rest have
  // no ending.
  const end = rnd();
  if (end < 0.35) text += '...';
  else if (end < 0.6) text += '…';
  else if (end < 0.65) text += ' ';
  return text;
}

/**
 * Draws until it finds a code not yet in `used`, then records it there. The three forms allow
 * 10000 + 10000 + 90000 = 110000 codes in all, so the number of songs has to stay well below that
 * for the loop to end quickly.
 */
function makeCode(rnd: () => number, used: Set<string>): string | number {
  for (;;) {
    const kind = rnd();
    let code: string | number;
    // Stored as text, since a number would lose the leading zero: 42 becomes "00042".
    if (kind < 0.12) code = `0${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`;
    else if (kind < 0.16) code = `${NBSP}${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`;
    else code = 10000 + Math.floor(rnd() * 90000);
    // Compared as text, since a Set would hold the number 12345 and the string "12345" as two
    // different codes.
    if (!used.has(String(code))) {
      used.add(String(code));
      return code;
    }
  }
}

/** Builds the sample list: the header row, then `count` song rows. */
export function generateSonglist(count: number, seed = 20220105): SongRow[] {
  // One generator feeds everything below, so an added, removed or reordered draw changes all that
  // follows it.
  const rnd = random(seed);
  const performers: Performer[] = [];
  // About one performer for every nine rows, at least 20: 22500 rows give 2500.
  const performerCount = Math.max(20, Math.round(count / 9));
  for (let i = 0; i < performerCount; i++) performers.push(makePerformer(rnd, i));
  // A dash in place of a name, as one more performer with a single spelling.
  performers.push({ name: '-', foreign: false, variants: ['-'] });

  const used = new Set<string>();
  const rows: SongRow[] = [];
  // Counts songs and also chooses the next performer, so the choice jumps ahead by the length of
  // each group: after 4 songs from performer 0, `n` is 5 and performer 5 follows.
  let n = 0;
  while (rows.length < count) {
    const performer = performers[n % performers.length];
    const songs = 1 + Math.floor(rnd() * 16);
    // The second condition stops in the middle of a performer once the list is full, so the result
    // never exceeds `count`.
    for (let s = 0; s < songs && rows.length < count; s++, n++) {
      const platform = rnd() < 0.58 ? PLATFORMS[0] : PLATFORMS[1];
      // 80% of rows take the usual spelling outright; the others pick among all variants, the
      // usual one included.
      const artist = rnd() < 0.8 ? performer.variants[0] : pick(rnd, performer.variants);
      const row: SongRow = [
        artist,
        makeCode(rnd, used),
        makeTitle(rnd, performer.foreign, n),
        makeLyrics(rnd, performer.foreign),
        platform,
        null,
      ];
      // A repeat is pushed as a copy, so that changing the lyrics of one row further down leaves
      // its twin alone. It counts towards `count` but does not advance `n`.
      rows.push(row);
      // The same song listed again on its platform, under the same code.
      if (rnd() < 0.015 && rows.length < count) rows.push([...row] as SongRow);
    }
    n++;
  }

  // By artist, then title — but not strictly: the real lists have stragglers.
  const key = (row: SongRow) => stripAccents(String(row[0]).trim().toLowerCase());
  // The key drops case, accents and end spaces, so the different spellings of one performer sort
  // together. `trim` removes no-break spaces too.
  rows.sort((a, b) => key(a).localeCompare(key(b)) || String(a[2]).localeCompare(String(b[2])));
  // 22500 rows give 113 swaps, each between rows at most 40 apart; a swap that starts on the last
  // row changes nothing.
  for (let i = 0; i < rows.length / 200; i++) {
    const a = Math.floor(rnd() * rows.length);
    const b = Math.min(rows.length - 1, a + 1 + Math.floor(rnd() * 40));
    [rows[a], rows[b]] = [rows[b], rows[a]];
  }
  // A row of one platform whose lyrics hold every word of the other platform's name.
  rows[Math.floor(rows.length / 3)][3] = 'Eu cantei no videokê do Raf, e foi...';
  // The header comes on top of `count`, so 22500 songs make 22501 rows. It is copied, so a caller
  // that edits the result does not touch the shared constant.
  return [[...HEADER_ROW] as SongRow, ...rows];
}

function main() {
  const args = process.argv.slice(2);
  // The fallback also applies when the flag comes last or is followed by an empty string.
  const value = (flag: string, fallback: string) => {
    const i = args.indexOf(flag);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const count = Number(value('--rows', '22500'));
  // A relative `--out` is taken from the current folder, while the default is found from this
  // script's own place and works from anywhere.
  const out = path.resolve(value('--out', path.join(__dirname, '..', '..', BUILTIN_SONGLIST_FILE)));
  const songs = generateSonglist(count);
  const json = JSON.stringify({ lastModified: BUILTIN_STAMP, songs });
  fs.writeFileSync(out, json);
  console.log(`wrote ${songs.length} rows (${(json.length / 1e6).toFixed(2)} MB) to ${out}`);
}

// Importing `generateSonglist` from elsewhere must not write the file; only running the script
// does.
if (require.main === module) main();
