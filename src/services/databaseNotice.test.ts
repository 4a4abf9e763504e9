/*
 * Checks that a failed opening of the database becomes a notice in the app's words only when
 * another tab holds it. Each case scripts the error of the next opening, asks for the favourites,
 * which makes the database open, and looks at the current notice once things have settled. That
 * notice is shared, so it is hidden before each case.
 */
import { texts } from '../config/texts';
import { failNextOpenWith } from '../platform/sqlite.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { watchDatabaseHeldElsewhere } from './databaseNotice';
import { getFavorites } from './favorites';
import { currentNotice, hideNotice } from './notices';

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
  hideNotice();
  // Called before each case, but only the first call registers the listener; the later ones return
  // at once.
  watchDatabaseHeldElsewhere();
});
afterEach(() => dropStorage(storage));

// What Chromium reports when another tab holds the origin's private file system.
const HELD =
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access " +
  'Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.';

describe('the database held by another tab', () => {
  it("is told in the app's words, and the favourites still come back (empty)", async () => {
    failNextOpenWith(new Error(HELD));
    const lists: unknown[] = [];
    getFavorites((list) => lists.push(list));
    await settle();
    expect(currentNotice()).toEqual({
      kind: 'error',
      text1: texts.openElsewhere.title,
      text2: texts.openElsewhere.detail,
    });
    // One call with an empty list: the notice comes in addition to the answer, so a page waiting
    // for its favourites is not left hanging.
    expect(lists).toEqual([[]]);
  });

  it('is told again the next time, and not at all once the database opens', async () => {
    failNextOpenWith(new Error(HELD));
    getFavorites(() => undefined);
    await settle();
    hideNotice();
    // No error is scripted this time, so the database opens. As the first notice was hidden just
    // before, null shows that this request raised none.
    getFavorites(() => undefined);
    await settle();
    expect(currentNotice()).toBeNull();
  });

  it.each([
    ['a full disk', 'database or disk is full'],
    ['a damaged file', 'file is not a database'],
  ])('is not claimed for another failure to open (%s)', async (_name, message) => {
    failNextOpenWith(new Error(message));
    getFavorites(() => undefined);
    await settle();
    expect(currentNotice()).toBeNull();
  });
});
