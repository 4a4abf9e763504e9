// "Anotação" on the Favourites page, on real SQLite: the user's note per favourite, written in its
// dialog, shown on a line of its own under the favourite, shared with the set list, gone with it.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';

import { platforms, texts } from '../config/texts';
import { getNotes, insertFavorite, NOTE_MAX_LENGTH, noteKey } from '../services/favorites';
import type { NavigationHandle } from '../services/navigation';
import { currentNotice, hideNotice } from '../services/notices';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import FavoritesScreen from './FavoritesScreen';

/**
 * A song code alone does not identify a favourite: notes are stored under code and platform
 * together, so both constants are also needed to look a note up.
 */
const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

let storage: TestStorage;

// Notices live outside the page and outlast a test, so the previous one is hidden here; otherwise
// a leftover could satisfy or break a check on currentNotice.
beforeEach(() => {
  storage = freshStorage();
  hideNotice();
});
// Restoring the mocks undoes the spy on Share before the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  await dropStorage(storage);
});

/**
 * Saves two favourites before drawing: row 0 is 32191 on the first platform, row 1 is 09955 on the
 * other. The first settle lets the writes finish so that the page's own read finds them; the
 * second runs inside act because that read changes the page's state.
 */
async function openPage() {
  insertFavorite('32191', 'Flor do Campo', 'Ana Lua', 'Quando a noite', VIDEOKE, () => undefined);
  insertFavorite('09955', 'Mar Azul', 'Bento', 'Ô ô', HD_OKE, () => undefined);
  await settle();
  const page = React.createRef<FavoritesScreen>();
  render(<FavoritesScreen ref={page} navigation={navigation} />);
  await act(() => settle());
  return page;
}

/**
 * Asks the store directly, not the screen, so a test can tell a note that was saved from one that
 * is merely shown. The answer comes through a callback, hence the wait before returning.
 */
async function storedNotes(): Promise<Map<string, string>> {
  let notes = new Map<string, string>();
  getNotes((got) => (notes = got));
  await settle();
  return notes;
}

/** Opens the row's dialog, then "Anotação". */
function openNote(index: number) {
  fireEvent.press(screen.getByTestId(`song-row-${index}`));
  // The search for the button is limited to the song dialog, so the same word elsewhere on the
  // page cannot be hit by mistake.
  fireEvent.press(within(screen.getByTestId('song-dialog')).getByText(texts.notes.action));
  return within(screen.getByTestId('note-dialog'));
}

/**
 * Takes the user's path through both dialogs instead of calling the store, then waits until the
 * note is written and the page has followed.
 */
async function writeNote(index: number, text: string) {
  const dialog = openNote(index);
  fireEvent.changeText(dialog.getByTestId('note-input'), text);
  fireEvent.press(dialog.getByTestId('note-save'));
  await act(() => settle());
}

/**
 * The pattern matches any text with at least one character, so this gives the row's lines from top
 * to bottom, and an empty list if there are none.
 */
const rowLines = (index: number) =>
  within(screen.getByTestId(`song-row-${index}`))
    .queryAllByText(/./)
    .map((text) => text.props.children);

describe('a note per favourite', () => {
  it('is written in its dialog, named for the song, and shown on a line of its own under the code line', async () => {
    await openPage();
    const dialog = openNote(1);
    // The note dialog takes the place of the song dialog; the two are not open together.
    expect(screen.queryByTestId('song-dialog')).toBeNull();
    expect(dialog.getByText('Mar Azul - Bento')).toBeTruthy();
    expect(dialog.getByTestId('note-input').props.value).toBe('');
    expect(dialog.getByTestId('note-input').props.maxLength).toBe(NOTE_MAX_LENGTH);
    fireEvent.changeText(dialog.getByTestId('note-input'), 'tom −2');
    // "tom −2" is six characters, counting the space and the minus sign.
    expect(dialog.getByTestId('note-counter').props.children).toBe(`6 de ${NOTE_MAX_LENGTH} letras`);
    fireEvent.press(dialog.getByTestId('note-save'));
    await act(() => settle());
    expect(screen.queryByTestId('note-dialog')).toBeNull();
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.notes.saved, text2: 'Mar Azul - Bento' });
    expect(rowLines(1)).toEqual([`09955 - ${HD_OKE}`, 'Anotação: tom −2', 'Mar Azul', 'Bento', 'Ô ô...']);
    // The other favourite has no note and keeps four lines, so no empty note line is drawn for it.
    expect(rowLines(0)).toEqual([`32191 - ${VIDEOKE}`, 'Flor do Campo', 'Ana Lua', 'Quando a noite...']);
    // The screen reader hears it after the row's own lines.
    expect(screen.getByTestId('song-row-1').props.accessibilityLabel).toBe(
      `09955 - ${HD_OKE}, Mar Azul, Bento, Ô ô..., Anotação: tom −2`,
    );
    // The same note read back from storage, under the key made of code and platform.
    expect((await storedNotes()).get(noteKey('09955', HD_OKE))).toBe('tom −2');
  });

  it('opens with the note as it stands; an emptied note is removed', async () => {
    await openPage();
    await writeNote(0, 'dueto');
    const dialog = openNote(0);
    expect(dialog.getByTestId('note-input').props.value).toBe('dueto');
    // Three spaces count as an empty note: saving them removes the stored one and brings the
    // "removed" notice.
    fireEvent.changeText(dialog.getByTestId('note-input'), '   ');
    fireEvent.press(dialog.getByTestId('note-save'));
    await act(() => settle());
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.notes.removed, text2: 'Flor do Campo - Ana Lua' });
    expect(rowLines(0)).not.toContain('Anotação: dueto');
    // The entry itself is gone; an empty string kept under the key would fail this.
    expect(await storedNotes()).toEqual(new Map());
  });

  // The closing touches are functions because the elements they look up exist only once the test
  // has opened the dialog.
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByTestId('note-cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('note-backdrop'))],
  ])('is left as it was by %s', async (_name, close) => {
    await openPage();
    await writeNote(0, 'para a Ana');
    // Saving the first note left its own notice; hiding it makes the later null check speak for
    // the cancelled edit alone.
    hideNotice();
    fireEvent.changeText(openNote(0).getByTestId('note-input'), 'outra coisa');
    close();
    await act(() => settle());
    expect(screen.queryByTestId('note-dialog')).toBeNull();
    expect(currentNotice()).toBeNull();
    expect(rowLines(0)).toContain('Anotação: para a Ana');
  });

  it(`keeps one line of at most ${NOTE_MAX_LENGTH} characters, whatever reaches the field`, async () => {
    await openPage();
    // changeText calls the handler directly, so the field's maxLength does not cut this text.
    // Without its leading spaces, and with the line break turned into a space, it is 87 characters
    // long: "tom −2 " and 80 letters.
    await writeNote(0, `  tom\n−2 ${'á'.repeat(80)}`);
    const kept = (await storedNotes()).get(noteKey('32191', VIDEOKE))!;
    // Array.from counts whole characters, not UTF-16 units, so a character made of two units would
    // count once.
    expect(Array.from(kept)).toHaveLength(NOTE_MAX_LENGTH);
    expect(kept.startsWith('tom −2 áá')).toBe(true);
  });

  it('goes with the set list: "(tom −2)" after its song’s line', async () => {
    // The mock answers as if the user had shared, and keeps the message for the test to read.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await openPage();
    await writeNote(0, 'tom −2');
    fireEvent.press(screen.getByTestId('share-set-list'));
    await act(() => settle());
    const message = (sheet.mock.calls[0][0] as { message: string }).message.split('\n');
    // The note follows the platform in parentheses of its own; the favourite without a note,
    // below, ends at its platform.
    expect(message).toContain(`32191 - Flor do Campo - Ana Lua (${VIDEOKE}) (tom −2)`);
    expect(message).toContain(`09955 - Mar Azul - Bento (${HD_OKE})`);
  });

  it('goes with its favourite: the song saved again comes without it', async () => {
    await openPage();
    await writeNote(0, 'tom −2');
    fireEvent.press(screen.getByTestId('song-row-0'));
    // The first button of the song dialog removes the favourite.
    fireEvent.press(screen.getByTestId('song-dialog-first'));
    await act(() => settle());
    expect(await storedNotes()).toEqual(new Map());
    // Saved again with the same code and platform, hence under the same note key: a note left
    // behind would turn up again on this row.
    insertFavorite('32191', 'Flor do Campo', 'Ana Lua', 'Quando a noite', VIDEOKE, () => undefined);
    await settle();
    // A new page reads the store afresh, and screen now refers to this latest rendering.
    render(<FavoritesScreen navigation={navigation} />);
    await act(() => settle());
    expect(screen.queryByText('Anotação: tom −2')).toBeNull();
  });
});
