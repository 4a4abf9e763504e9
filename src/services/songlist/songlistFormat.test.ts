/*
 * Runs tables of inputs through the check of a list, the app's type guard and the text form of a
 * value. The fault messages are compared whole, so their wording and their counting of rows and
 * values from one are held here too. An empty list is where the two checks part: songlistFault
 * refuses it, while isSongList takes it.
 */
import { HEADER_ROW } from './songRow';
import { isSongList, songlistFault, textForm } from './songlistFormat';

describe('checking a list', () => {
  it.each([
    [undefined, 'the song list must be a list of rows, not nothing'],
    ['rows', 'the song list must be a list of rows, not a text'],
    [{ 0: HEADER_ROW }, 'the song list must be a list of rows, not an object'],
    [[], 'the song list has no rows'],
    [[HEADER_ROW, 'Ana'], 'row 2 is not a list of values but a text'],
    [[HEADER_ROW, [1, 2, 3, 4, 5, 6, 7]], 'row 2 has 7 values (at most six)'],
    [[HEADER_ROW, ['a', 1.5]], 'row 2, value 2 is the number 1.5 (a text, a whole number or null is expected)'],
    [[['a', 'b', true]], 'row 1, value 3 is a boolean (a text, a whole number or null is expected)'],
    [[['a', {}]], 'row 1, value 2 is an object (a text, a whole number or null is expected)'],
  ])('names the first fault of %j', (songs, message) => {
    expect(songlistFault(songs)).toBe(message);
  });

  it('accepts texts, whole numbers, nulls and short rows', () => {
    expect(songlistFault([HEADER_ROW, ['a', 12, null], [7]])).toBeNull();
  });
});

describe("the app's form of a list", () => {
  it.each([
    [[], true],
    [[HEADER_ROW, ['a', 12, null]], true],
    [{ songs: [] }, false],
    [42, false],
    ['CANTOR', false],
    [[1, 2, 3], false],
    [null, false],
  ])('%j is a song list: %s', (value, expected) => {
    expect(isSongList(value)).toBe(expected);
  });
});

describe('the text form of a value', () => {
  // The 0 is here because a plain test for falsiness in textForm would draw it as the empty text,
  // which is meant for null and undefined alone.
  it.each([
    ['Ana', 'Ana'],
    [1234, '1234'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('%j is drawn as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
