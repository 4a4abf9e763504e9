// "Você quis dizer": artists and titles of a list that are close to a search text that kept no row.
// Close means, word by word on the comparison form, a letter or two off (missing, extra, wrong, or two
// neighbours swapped), the words in any order. The letter distance is fastest-levenshtein's: on the
// whole list on Hermes, fuse.js took hundreds of milliseconds a search and uFuzzy found no word with
// two slips, while word-by-word distances take about a millisecond (bench/suggestBench.ts).
import { distance } from 'fastest-levenshtein';

import { ARTIST, SONG, type ListRow } from './songlist/songRow';
import { textForm } from './songlist/songlistFormat';
import { isWhiteSpace, normalizeText, trimWhiteSpace } from './textRules';

/** The most suggestions offered at once. */
export const MAX_SUGGESTIONS = 5;

interface Candidate {
  /** The text as the list holds it, trimmed and with plain spaces (suggestionText): what a touch puts in the search field. */
  text: string;
  words: string[];
}

interface SuggestionIndex {
  candidates: Candidate[];
  /** Each distinct word of the candidates, with the candidates that hold it (in list order). */
  holders: Map<string, number[]>;
  /** The same words in a plain array, with the letters each holds as bits (see letterBits). */
  words: string[];
  letters: number[];
  /** Texts already taken or passed over, as the list holds them and in comparison form. */
  seenValues: Set<string>;
  seenForms: Set<string>;
  /** The next row to take in. */
  next: number;
}

/** Rows taken in per timer tick of a background build: a few milliseconds a slice on Hermes. */
const SLICE_ROWS = 1500;

const WORD = /[\p{L}\p{N}]+/gu;

function wordsOf(comparisonForm: string): string[] {
  return comparisonForm.match(WORD) ?? [];
}

// One index per full list, built the first time it is asked for and kept while the list lives.
const indexes = new WeakMap<readonly ListRow[], SuggestionIndex>();

function indexOf(rows: readonly ListRow[]): SuggestionIndex {
  let index = indexes.get(rows);
  if (!index) {
    index = {
      candidates: [],
      holders: new Map(),
      words: [],
      letters: [],
      seenValues: new Set(),
      seenForms: new Set(),
      next: 0,
    };
    indexes.set(rows, index);
  }
  return index;
}

/**
 * The text a suggestion shows and puts in the search field: trimmed, each run of white space inside it
 * (no-break spaces too) one plain space. "Los\u00a0Sparrows" and "Los  Sparrows" read as "Los Sparrows",
 * so they are offered once; and the search splits only at plain spaces, so this form finds the rows of
 * every variant.
 */
function suggestionText(raw: string): string {
  const trimmed = trimWhiteSpace(raw);
  let text = '';
  let inSpace = false;
  for (let i = 0; i < trimmed.length; i++) {
    const space = isWhiteSpace(trimmed.charCodeAt(i));
    if (!space) text += trimmed[i];
    else if (!inSpace) text += ' ';
    inSpace = space;
  }
  return text;
}

function takeIn(index: SuggestionIndex, value: ListRow[number]): void {
  const raw = textForm(value);
  // Artists repeat on every row of theirs: the texts already met cost one look-up.
  if (index.seenValues.has(raw)) return;
  index.seenValues.add(raw);
  const text = suggestionText(raw);
  const form = normalizeText(text);
  if (index.seenForms.has(form)) return;
  index.seenForms.add(form);
  const words = wordsOf(form);
  if (words.length === 0) return; // "-" and other texts without a letter or digit
  const at = index.candidates.length;
  index.candidates.push({ text, words });
  for (const word of new Set(words)) {
    const list = index.holders.get(word);
    if (list) {
      list.push(at);
    } else {
      index.holders.set(word, [at]);
      index.words.push(word);
      index.letters.push(letterBits(word));
    }
  }
}

/**
 * The letters a word holds, one bit each (letters sharing a bit only weaken the test). One edit adds or
 * removes at most one letter and a swap none, so words d edits apart differ in at most 2d bits: most
 * words of the list are set aside by that count before their distance is computed.
 */
function letterBits(word: string): number {
  let bits = 0;
  for (let i = 0; i < word.length; i++) bits |= 1 << (word.charCodeAt(i) % 31);
  return bits;
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** Takes in up to `count` more rows; true once the whole list is in. */
function buildStep(index: SuggestionIndex, rows: readonly ListRow[], count: number): boolean {
  const end = Math.min(rows.length, index.next + count);
  for (let i = index.next; i < end; i++) {
    takeIn(index, rows[i][ARTIST]);
    takeIn(index, rows[i][SONG]);
  }
  index.next = end;
  return end === rows.length;
}

function indexFor(rows: readonly ListRow[]): SuggestionIndex {
  const index = indexOf(rows);
  buildStep(index, rows, rows.length);
  return index;
}

/** Builds the suggestions' word index of `rows` on later timer ticks, so that the first miss finds it ready. */
export function prepareSuggestions(rows: readonly ListRow[], done?: () => void): void {
  const index = indexOf(rows);
  const step = () => {
    if (!buildStep(index, rows, SLICE_ROWS)) setTimeout(step, 0);
    else done?.();
  };
  setTimeout(step, 0);
}

/** Letters a typed word may be off by: none for one letter, one up to four letters, two beyond. */
function allowedErrors(length: number): number {
  return length <= 1 ? 0 : length <= 4 ? 1 : 2;
}

// Levenshtein counts two neighbouring letters swapped as two edits; a typist makes it as one. So when
// the plain distance is over the allowance by at most two per swap still allowed, the typed word is
// tried with each neighbouring pair put back the other way round, at the cost of that one slip.
function swapped(text: string, at: number): string {
  return text.slice(0, at) + text[at + 1] + text[at] + text.slice(at + 2);
}

function wordDistance(typed: string, word: string, allowed: number): number {
  if (Math.abs(typed.length - word.length) > allowed) return Infinity;
  if (allowed === 0) return typed === word ? 0 : Infinity;
  const d = distance(typed, word);
  if (d <= allowed) return d;
  if (d > 2 * allowed) return Infinity;
  let best = Infinity;
  for (let at = 0; at + 1 < typed.length && best > 1; at++) {
    if (typed[at] !== typed[at + 1]) best = Math.min(best, 1 + wordDistance(swapped(typed, at), word, allowed - 1));
  }
  return best <= allowed ? best : Infinity;
}

/** For one typed word, the distance to each word of the list within its allowance. */
function closeWords(typed: string, index: SuggestionIndex): Map<string, number> {
  const allowed = allowedErrors(typed.length);
  const typedBits = letterBits(typed);
  const { words, letters } = index;
  const close = new Map<string, number>();
  for (let i = 0; i < words.length; i++) {
    if (bitCount(letters[i] ^ typedBits) > 2 * allowed) continue;
    const d = wordDistance(typed, words[i], allowed);
    if (d !== Infinity) close.set(words[i], d);
  }
  return close;
}

interface Scored {
  at: number;
  errors: number;
  /** Words of the candidate that no typed word matched. */
  spare: number;
}

/**
 * Up to five artists or titles of `rows` close to `query`, best first (fewest letters off, then fewest
 * words left over, then list order), each text once. Empty when the query has no word.
 */
export function suggestTexts(rows: readonly ListRow[], query: string): string[] {
  const typed = wordsOf(normalizeText(query));
  if (typed.length === 0) return [];
  const index = indexFor(rows);
  const { candidates, holders } = index;
  const perWord = typed.map((word) => closeWords(word, index));
  // The candidates that hold a word close to the first typed word; the others cannot qualify.
  const first = new Set<number>();
  for (const word of perWord[0].keys()) for (const at of holders.get(word)!) first.add(at);
  const scored: Scored[] = [];
  for (const at of first) {
    const words = candidates[at].words;
    let errors = 0;
    const used = new Set<number>();
    let matched = true;
    for (const close of perWord) {
      // The best unused word of the candidate for this typed word, so that words may come in any order.
      let best = Infinity;
      let bestAt = -1;
      words.forEach((word, i) => {
        const d = close.get(word);
        if (d !== undefined && d < best && !used.has(i)) {
          best = d;
          bestAt = i;
        }
      });
      if (bestAt < 0) {
        matched = false;
        break;
      }
      used.add(bestAt);
      errors += best;
    }
    if (matched) scored.push({ at, errors, spare: words.length - used.size });
  }
  scored.sort((a, b) => a.errors - b.errors || a.spare - b.spare || a.at - b.at);
  return scored.slice(0, MAX_SUGGESTIONS).map((s) => candidates[s.at].text);
}
