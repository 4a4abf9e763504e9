// A made-up song list that is hard on the search: 60,000 rows (three times the app's), texts carrying
// about 110 distinct combining marks (as text pasted from many sources does), and 336 distinct platform
// values. Deterministic: the same rows on every machine and engine.
import type { SongRow } from '../src/services/songlist/songRow';
import { HEADER_ROW } from '../src/services/songlist/songRow';
import { random } from '../test/random';

/** The combining marks the list uses beside those of its accented letters: U+0300..U+036D. */
export const HOSTILE_MARKS = 110;
/** Distinct platform values of the list. */
export const HOSTILE_PLATFORMS = 336;

const WORDS = [
  'amor',
  'saudade',
  'coração',
  'noite',
  'luar',
  'estrada',
  'paixão',
  'sertão',
  'menina',
  'chuva',
  'solidão',
  'vida',
  'sonho',
  'beijo',
  'adeus',
  'destino',
  'ilusão',
  'canção',
  'mar',
  'flor',
  'tempo',
  'segredo',
  'promessa',
  'lágrima',
  'violão',
  'fogueira',
  'açúcar',
  'manhã',
  'estrela',
  'caminhão',
  'love',
  'heart',
  'night',
  'dream',
  'fire',
  'rain',
  'road',
  'home',
  'baby',
  'dance',
  'moon',
  'angel',
  'đường',
  'mưa',
  'trăng',
  'nhớ',
  'thương',
  'yêu',
  'ἀγάπη',
  'νύχτα',
  'ÉTÉ',
  'cœur',
  'Ñandú',
  'über',
  'de',
  'da',
  'do',
  'no',
  'na',
  'sem',
  'com',
  'e',
  'meu',
  'minha',
  'que',
  'eu',
  'você',
  'ai,',
  'bem,',
];
const NAMES = [
  'João',
  'José',
  'Antônio',
  'Maria',
  'Ana',
  'Lúcia',
  'Mônica',
  'Bárbara',
  'Inês',
  'Conceição',
  'Tânia',
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Søren',
  'Björn',
  'Zoë',
  'Chloé',
  'Ñico',
  'Jürgen',
  'Ἀλέξης',
];
const PLATFORM_WORDS = ['Videokê', 'Karaokê', 'Hd-okê', 'Cantô', 'Vozê', 'Åudio', 'Sôm', 'Mídia'];

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

/** A text of 1..max words, some with a stray combining mark after one of their letters. */
function phrase(next: () => number, max: number): string {
  const count = 1 + Math.floor(next() * max);
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    let word = pick(next, WORDS);
    if (next() < 0.12) {
      const at = 1 + Math.floor(next() * word.length);
      const mark = String.fromCharCode(0x300 + Math.floor(next() * HOSTILE_MARKS));
      word = word.slice(0, at) + mark + word.slice(at);
    }
    words.push(next() < 0.5 ? word.toUpperCase() : word);
  }
  return words.join(' ');
}

/** The hostile list: the header row, then `count` song rows. */
export function hostileSonglist(count = 60000, seed = 336110): SongRow[] {
  const next = random(seed);
  const platforms: string[] = [];
  for (let p = 0; p < HOSTILE_PLATFORMS; p++) {
    const word = PLATFORM_WORDS[p % PLATFORM_WORDS.length];
    platforms.push(`${word} ${String.fromCharCode(0x41 + (p % 26))}${Math.floor(p / 8)}`);
  }
  const artists: string[] = [];
  for (let a = 0; a < count / 10; a++) artists.push(`${pick(next, NAMES)} ${phrase(next, 2)}`);
  const rows: SongRow[] = [HEADER_ROW];
  for (let i = 0; i < count; i++) {
    const code = next() < 0.2 ? String(Math.floor(next() * 100000)).padStart(5, '0') : 10000 + i;
    rows.push([pick(next, artists), code, phrase(next, 4), phrase(next, 9), pick(next, platforms), null]);
  }
  return rows;
}
