// The typing sessions the benchmark replays: each is the field's text after every keystroke, starting
// from an empty field. Three kinds: the fixed searches the benchmark has always typed, other sessions
// drawn (seeded) from a list's own texts, and searches known to be hard (short words starting with a
// common letter, results holding most of the list, pasted phrases whose longest word holds a comma).
import type { ListRow } from '../src/services/songlist/songRow';
import { normalizeText, rowText } from '../src/services/textRules';
import { random } from '../test/random';

export interface Session {
  /** What the session is, for the report. */
  kind: string;
  /** The field's text after each keystroke. */
  keys: string[];
}

/** The session that types `text` one character (UTF-16 unit) at a time. */
export function typed(kind: string, text: string): Session {
  const keys: string[] = [];
  for (let k = 1; k <= text.length; k++) keys.push(text.slice(0, k));
  return { kind, keys };
}

/** The session that types `text` one character at a time and then erases it, one character at a time, to an empty field. */
export function typedAndErased(kind: string, text: string): Session {
  const keys = typed(kind, text).keys;
  for (let k = text.length - 1; k >= 0; k--) keys.push(text.slice(0, k));
  return { kind, keys };
}

/** The session that pastes `text` into the empty field at once, then erases it one character at a time. */
export function pastedAndErased(kind: string, text: string): Session {
  const keys: string[] = [];
  for (let k = text.length; k >= 0; k--) keys.push(text.slice(0, k));
  return { kind, keys };
}

/** The session that pastes `text` into the empty field at once. */
export function pasted(kind: string, text: string): Session {
  return { kind, keys: [text] };
}

/** The searches the benchmark has always typed, by kind. */
export const FIXED_QUERIES: { kind: string; text: string }[] = [
  { kind: '1-5 chars', text: 'a' },
  { kind: '1-5 chars', text: 'mar' },
  { kind: '1-5 chars', text: 'amor' },
  { kind: '1-5 chars', text: 'chuva' },
  { kind: '1-5 chars', text: 'love' },
  { kind: '1-5 chars', text: 'só' },
  { kind: 'digits', text: '1' },
  { kind: 'digits', text: '24' },
  { kind: 'digits', text: '775' },
  { kind: 'digits', text: '09955' },
  { kind: 'digits', text: '62502' },
  { kind: 'no match', text: 'xqzw' },
  { kind: 'no match', text: 'amor zzkq' },
  { kind: 'no match', text: 'bjkw' },
  { kind: 'words', text: 'jorge mateus' },
  { kind: 'words', text: 'vem meu bem' },
  { kind: 'words', text: 'meu coracao nao se cansa' },
  { kind: 'words', text: 'estrela chuva noite' },
  { kind: 'words', text: 'deixa a vida me levar' },
  { kind: 'words', text: 'under the moonlight' },
  { kind: 'words', text: 'wando luiza' },
  { kind: 'words', text: 'sertão açúcar' },
  { kind: 'accents', text: 'coração' },
  { kind: 'accents', text: 'coracao' },
  { kind: 'accents', text: 'ÇÃO' },
  { kind: 'accents', text: 'lágrima' },
  { kind: 'accents', text: 'SERTAO' },
  { kind: 'accents', text: 'você' },
  { kind: 'accents', text: 'Videokê' },
];

/** The fixed searches as sessions. */
export const FIXED_SESSIONS: Session[] = FIXED_QUERIES.map(({ kind, text }) => typed(kind, text));

/** Searches known to be hard on a scan over the whole text or on copying. */
export const HARD_SESSIONS: Session[] = [
  typed('hard: short word, common first letter', 'ama'),
  typed('hard: short word, common first letter', 'ADE'),
  typed('hard: short word, common first letter', 'mar'),
  typed('hard: short word, common first letter', 'ei'),
  typed('hard: short word, common first letter', 'oke'),
  typed('hard: large result', 'vi'),
  typed('hard: large result', 'de'),
  typed('hard: large result', 'ra'),
  typed('hard: large result', 'videoke'),
  typed('hard: large result', 'berzek'),
  pasted('hard: pasted, comma in the longest word', 'Tinha uma saudade, ai, ai'),
  pasted('hard: pasted, comma in the longest word', 'ai, ai, ai, que saudade,'),
  pasted('hard: pasted, comma in the longest word', 'meu bem, me abraça,'),
  pasted('hard: pasted', 'deixa a vida me levar'),
  pasted('hard: pasted', 'Videokê Raf'),
  pasted('hard: pasted', 'Hd-okê / Berzek'),
];

/** The words of a row's text (between spaces and commas), at least `min` characters long. */
function wordsOf(row: ListRow, min: number): string[] {
  return rowText(row)
    .split(/[ ,\u00a0]+/)
    .filter((word) => word.length >= min && !/^\d+$/.test(word));
}

/**
 * Sessions drawn from the list's own texts: single words (sometimes in capitals, sometimes without their
 * accents), two words of one row, song codes, a word typed, partly erased and continued, and stretches
 * of a row's text pasted at once.
 */
export function drawnSessions(rows: readonly ListRow[], count: number, seed: number): Session[] {
  const next = random(seed);
  const anyRow = () => rows[1 + Math.floor(next() * (rows.length - 1))];
  const anyWord = (min: number): string => {
    for (;;) {
      const words = wordsOf(anyRow(), min);
      if (words.length > 0) return words[Math.floor(next() * words.length)];
    }
  };
  const variant = (word: string): string => {
    const roll = next();
    if (roll < 0.25) return word.toUpperCase();
    if (roll < 0.5) return word.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    return word.toLowerCase();
  };
  const sessions: Session[] = [];
  for (let s = 0; s < count; s++) {
    const roll = next();
    if (roll < 0.45) {
      sessions.push(typed('drawn: one word', variant(anyWord(3))));
    } else if (roll < 0.65) {
      const words = wordsOf(anyRow(), 3);
      const pair = words.length >= 2 ? `${words[0]} ${words[words.length - 1]}` : anyWord(3);
      sessions.push(typed('drawn: two words of a row', variant(pair)));
    } else if (roll < 0.75) {
      const code = String(anyRow()[1] ?? '').trim();
      sessions.push(typed('drawn: song code', code.length > 0 ? code : '1'));
    } else if (roll < 0.85) {
      // A word typed, two characters erased, then another word's start typed after what is left.
      const word = variant(anyWord(5));
      const rest = word.slice(0, -2) + variant(anyWord(3)).slice(0, 3);
      const keys = typed('', word).keys;
      keys.push(word.slice(0, -1), word.slice(0, -2));
      for (let k = word.length - 1; k <= rest.length; k++) keys.push(rest.slice(0, k));
      sessions.push({ kind: 'drawn: typed, erased, typed on', keys });
    } else {
      const text = rowText(anyRow());
      const from = Math.floor(next() * Math.max(1, text.length - 12));
      sessions.push(pasted('drawn: pasted stretch of a row', text.slice(from, from + 8 + Math.floor(next() * 24))));
    }
  }
  return sessions;
}

/**
 * The pieces of `length` characters (no space) held by the most rows of `rows`, commonest first; only
 * those of letters and digits when `wordsOnly` (what is typed into the field, not the punctuation of the
 * platforms' names).
 */
export function commonestPieces(rows: readonly ListRow[], length: number, count: number, wordsOnly = false): string[] {
  const held = new Map<string, number>();
  for (let r = 1; r < rows.length; r++) {
    const text = normalizeText(rowText(rows[r]));
    const seen = new Set<string>();
    for (let i = 0; i + length <= text.length; i++) {
      const piece = text.slice(i, i + length);
      if (piece.includes(' ') || seen.has(piece) || (wordsOnly && !/^[a-z0-9]+$/.test(piece))) continue;
      seen.add(piece);
      held.set(piece, (held.get(piece) ?? 0) + 1);
    }
  }
  return [...held.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([piece]) => piece);
}

/** The two-character pieces (no space) held by the most rows of `rows`, commonest first. */
export function commonestPairs(rows: readonly ListRow[], count: number): string[] {
  return commonestPieces(rows, 2, count);
}

/**
 * What customers do besides typing forward: words typed and erased back to an empty field (the drawn
 * words and the commonest two- and three-character pieces, also in capitals), and whole titles and lyrics
 * pasted at once.
 */
export function everydaySessions(rows: readonly ListRow[], count: number, seed: number): Session[] {
  const next = random(seed);
  const anyRow = () => rows[1 + Math.floor(next() * (rows.length - 1))];
  const sessions: Session[] = commonestPairs(rows, 16).map((pair) =>
    typedAndErased('everyday: commonest pair, typed and erased', pair),
  );
  // Three characters typed in capitals (as the list's titles are) and erased: the scan from the pair's
  // rows meets the most rows there.
  commonestPieces(rows, 3, 24, true).forEach((piece, i) =>
    sessions.push(
      typedAndErased('everyday: commonest three characters, typed and erased', i % 2 ? piece.toUpperCase() : piece),
    ),
  );
  for (let s = 0; s < count; s++) {
    const row = anyRow();
    const roll = next();
    if (roll < 0.5) {
      const words = wordsOf(row, 3);
      const word = words.length > 0 ? words[Math.floor(next() * words.length)] : 'amor';
      sessions.push(typedAndErased('everyday: word typed and erased', word));
    } else if (roll < 0.65) sessions.push(pasted('everyday: title pasted', String(row[2] ?? '')));
    else if (roll < 0.75) sessions.push(pastedAndErased('everyday: title pasted and erased', String(row[2] ?? '')));
    else sessions.push(pasted('everyday: lyrics pasted', String(row[3] ?? '')));
  }
  return sessions;
}

/** The sessions the keystroke figures replay on the built-in list: fixed, hard, drawn and everyday ones. */
export function customerSessions(rows: readonly ListRow[]): Session[] {
  return [...FIXED_SESSIONS, ...HARD_SESSIONS, ...drawnSessions(rows, 60, 2024), ...everydaySessions(rows, 40, 2025)];
}
