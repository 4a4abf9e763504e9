/** @jest-environment node */
// Notes per favourite on real SQLite: kept clean and short, shared in the set list, gone with the favourite.
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { cleanNote, deleteFavorite, getNotes, insertFavorite, noteKey, saveNote, setListLine } from '.';

const VIDEOKE = 'Videokê Raf';
/**
 * `notes()` and the tests read through module functions, so the storage is made anew before a test
 * and dropped after it; a note left behind would show up in the next test's map.
 */
let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
});
afterEach(() => dropStorage(storage));

async function notes(): Promise<Map<string, string>> {
  let got: Map<string, string> | null = null;
  getNotes((map) => (got = map));
  await settle();
  if (!got) throw new Error('getNotes did not call back');
  return got;
}

describe('notes', () => {
  // The newline and the tab each become one space, giving "para a Ana !". The microphone takes two
  // UTF-16 units, but the limit counts code points, so 60 of them stay whole. A lone control
  // character becomes a space and is then trimmed to nothing.
  it.each([
    ['tom −2', 'tom −2'],
    ['  dueto  ', 'dueto'],
    ['para a\nAna\t!', 'para a Ana !'],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['🎤'.repeat(61), '🎤'.repeat(60)],
    ['\u0007', ''],
  ])('cleans %j to %j', (typed, kept) => {
    expect(cleanNote(typed)).toBe(kept);
  });

  it('keeps one note per favourite, replaces it, removes it when emptied and when the favourite goes', async () => {
    insertFavorite('32191', 'Flor', 'Ana', 'la la', VIDEOKE, () => undefined);
    insertFavorite('1001', 'Mar', 'Bia', 'la la', VIDEOKE, () => undefined);
    const kept = jest.fn();
    saveNote('32191', VIDEOKE, 'tom −2', kept);
    saveNote('32191', VIDEOKE, 'tom −3', kept);
    saveNote('1001', VIDEOKE, 'dueto', kept);
    await settle();
    expect(kept.mock.calls).toEqual([['tom −2'], ['tom −3'], ['dueto']]);
    expect(await notes()).toEqual(
      new Map([
        [noteKey('32191', VIDEOKE), 'tom −3'],
        [noteKey('1001', VIDEOKE), 'dueto'],
      ]),
    );
    // Three spaces clean to the empty text, so the old note is deleted and none is inserted. The
    // next call passes the number 32191, which must still match the note saved under the text
    // '32191'.
    saveNote('1001', VIDEOKE, '   ', kept);
    deleteFavorite(32191, VIDEOKE, () => undefined);
    await settle();
    expect(await notes()).toEqual(new Map());
  });

  it('removes a favourite on a phone that never kept a note', async () => {
    // Saving a favourite does not create the table `notes`, so the removal has to create it before
    // deleting from it.
    insertFavorite('1', 'S', 'A', '', VIDEOKE, () => undefined);
    const removed = jest.fn();
    deleteFavorite('1', VIDEOKE, removed);
    await settle();
    expect(removed).toHaveBeenCalled();
  });

  it('puts the note after the set list line', () => {
    expect(setListLine(['Ana', '32191', 'Flor', '', VIDEOKE], 'tom −2')).toBe(
      '32191 - Flor - Ana (Videokê Raf) (tom −2)',
    );
    expect(setListLine(['Ana', '32191', 'Flor', '', VIDEOKE])).toBe('32191 - Flor - Ana (Videokê Raf)');
  });
});
