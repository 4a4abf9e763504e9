/** @jest-environment ./test/fetchEnvironment.js */
// "Levar para outro celular" and "Recebi um código" on the Favourites page: two phones (two databases,
// one after the other) and a real song-list server on 127.0.0.1; the code shown big on the old phone
// brings the favourites, notes and songs sung into the new one, and every refusal is shown in words.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';

import { startServer, type RunningServer } from '../../server/server';
import { CODE_ALPHABET, TRANSFER_MESSAGES } from '../../server/transfer';
import { platforms, texts } from '../config/texts';
import { insertFavorite, saveNote } from '../services/favorites';
import type { NavigationHandle } from '../services/navigation';
import { currentNotice, hideNotice } from '../services/notices';
import { getSung, recordSung, type SungEntry } from '../services/sung';
import { configureTransfer } from '../services/transfer';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { withNodeFetch } from '../../test/withNodeFetch';
import FavoritesScreen, { validUntil } from './FavoritesScreen';

const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

withNodeFetch();

let server: RunningServer;
/**
 * Each storage made during a test is kept here, because a test may go through two phones and both
 * have to be dropped at the end.
 */
let storages: TestStorage[] = [];

/**
 * Calling this in the middle of a test changes phones: the favourites, notes and songs sung that
 * are saved afterwards go into the new, empty storage.
 */
function newPhone(): TestStorage {
  const storage = freshStorage();
  storages.push(storage);
  return storage;
}

// The server's data folder lies inside the first phone's storage. Port 0 lets the system pick a
// free port, so the address is known only after the start and the transfer service is configured
// last.
beforeEach(async () => {
  storages = [];
  hideNotice();
  const serverData = path.join(newPhone().root, 'server');
  fs.mkdirSync(serverData);
  server = await startServer({ port: 0, dataDir: serverData, report: () => undefined });
  configureTransfer(server.url);
});
// The server closes before the storages are dropped, since its data folder goes with the first of
// them.
afterEach(async () => {
  configureTransfer();
  await server.close();
  for (const storage of storages) await dropStorage(storage);
});

/**
 * Settling inside `act` lets the storage callbacks and the state updates they cause finish before
 * a test looks at the rows.
 */
async function openPage() {
  const view = render(<FavoritesScreen navigation={navigation} />);
  await act(() => settle());
  return view;
}

/**
 * Takes the first three texts of each row. A favourite without a note gives code line, song and
 * artist; with a note, the note comes second and pushes the artist out of the three.
 */
const shownRows = () =>
  screen.queryAllByTestId(/^song-row-/).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => text.props.children)
      .slice(0, 3),
  );

/** "Levar para outro celular" on this phone: the code as drawn, once the server has answered. */
async function leave(): Promise<string> {
  fireEvent.press(screen.getByTestId('transfer-leave'));
  // Checked before anything is awaited: the page raises this notice in the press itself and hides
  // it as soon as the server answers.
  expect(currentNotice()).toEqual({ kind: 'info', text1: texts.transfer.waiting });
  await waitFor(() => expect(screen.getByTestId('transfer-code-dialog')).toBeTruthy(), { timeout: 5000 });
  // The option lets the query find the big code even where it is hidden from screen readers, which
  // have a spoken label of their own.
  return screen.getByTestId('transfer-code', { includeHiddenElements: true }).props.children as string;
}

/** "Recebi um código" with `code` typed, until the answer is in. */
async function take(code: string) {
  fireEvent.press(screen.getByTestId('transfer-take'));
  const dialog = within(screen.getByTestId('transfer-entry-dialog'));
  fireEvent.changeText(dialog.getByTestId('transfer-input'), code);
  fireEvent.press(dialog.getByTestId('transfer-confirm'));
  // The page marks the entry busy before the request is answered, so this holds right after the
  // press.
  expect(screen.getByTestId('transfer-confirm').props.accessibilityState).toMatchObject({ busy: true });
  // Done when the dialog has gone (merged) or waits no more (refused).
  await waitFor(() => expect(screen.queryByTestId('transfer-confirm')?.props.accessibilityState.busy).not.toBe(true), {
    timeout: 5000,
  });
  // A merge reloads the favourites after the dialog closes; this waits for that reload too.
  await act(() => settle());
}

describe('taking my songs to a new phone', () => {
  it('shows the code big on the old phone and merges everything into the new one, nothing doubled', async () => {
    insertFavorite('32191', 'Flor do Campo', 'Ana Lua', 'la la', VIDEOKE, () => undefined);
    insertFavorite('555', 'Sol', 'Carla', 'lá', VIDEOKE, () => undefined);
    saveNote('32191', VIDEOKE, 'tom −2', () => undefined);
    recordSung(['Ana Lua', '32191', 'Flor do Campo', 'la la', VIDEOKE], undefined, new Date('2026-12-25T22:00:00Z'));
    await settle();
    const old = await openPage();
    const drawn = await leave();
    expect(drawn).toMatch(new RegExp(`^[${CODE_ALPHABET}]{4} [${CODE_ALPHABET}]{4}$`));
    expect(currentNotice()).toBeNull();
    const dialog = within(screen.getByTestId('transfer-code-dialog'));
    expect(dialog.getByText(texts.transfer.codeTitle)).toBeTruthy();
    // Only the shape is matched, as the date and time depend on when the test runs.
    expect(dialog.getByTestId('transfer-valid').props.children).toMatch(
      /^Vale por 24 horas \(até \d\d\/\d\d\/\d{4} às \d\d:\d\d\) e uma só vez\.$/,
    );
    // Spoken one character at a time.
    const code = drawn.replace(' ', '');
    expect(screen.getByTestId('transfer-code-spoken').props.accessibilityLabel).toBe(
      `código ${Array.from(code).join(' ')}`,
    );
    fireEvent.press(dialog.getByTestId('transfer-code-close'));
    expect(screen.queryByTestId('transfer-code-dialog')).toBeNull();
    // The old page has to go before the phones change, or two pages would be drawn at once and the
    // queries would find both.
    old.unmount();

    newPhone();
    insertFavorite('09955', 'Mar Azul', 'Bento', 'ô ô', HD_OKE, () => undefined);
    // 555 is on both phones, here with a note of its own, to show that merging neither doubles it
    // nor loses that note.
    insertFavorite('555', 'Sol', 'Carla', 'lá', VIDEOKE, () => undefined);
    saveNote('555', VIDEOKE, 'para a Ana', () => undefined);
    await settle();
    await openPage();
    // Typed as a person may: lower case, with the space in the middle.
    await take(drawn.toLowerCase());
    expect(screen.queryByTestId('transfer-entry-dialog')).toBeNull();
    // The old phone left two favourites, but 555 was already here, so one counts as new, along
    // with the note and the sung entry of 32191.
    expect(currentNotice()).toEqual({ kind: 'success', text1: 'Recebido: 1 favorita, 1 anotação e 1 cantada.' });
    expect(shownRows()).toEqual([
      [`09955 - ${HD_OKE}`, 'Mar Azul', 'Bento'],
      [`555 - ${VIDEOKE}`, 'Anotação: para a Ana', 'Sol'],
      [`32191 - ${VIDEOKE}`, 'Anotação: tom −2', 'Flor do Campo'],
    ]);
    const sung = await new Promise<SungEntry[]>((resolve) => getSung(resolve));
    expect(sung.map((entry) => entry.row[2])).toEqual(['Flor do Campo']);

    // The code served once: the second try is refused in the server's words, the code left to correct.
    await take(code);
    expect(within(screen.getByTestId('transfer-entry-dialog')).getByRole('alert').props.children).toBe(
      TRANSFER_MESSAGES.unknownCode,
    );
    // A refusal puts the typed text back into the entry beside the message.
    expect(screen.getByTestId('transfer-input').props.value).toBe(code);
    fireEvent.press(screen.getByTestId('transfer-cancel'));
    expect(screen.queryByTestId('transfer-entry-dialog')).toBeNull();
    expect(shownRows()).toHaveLength(3);
  });

  it('says so when a code brings nothing new', async () => {
    insertFavorite('555', 'Sol', 'Carla', 'lá', VIDEOKE, () => undefined);
    await settle();
    const view = await openPage();
    const drawn = await leave();
    fireEvent.press(screen.getByTestId('transfer-code-close'));
    // Taken on the same phone: everything is there already.
    await take(drawn);
    // The favourite, note and sung counts add up to 0, which selects this text instead of the
    // merged one.
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.transfer.nothingNew });
    expect(shownRows()).toHaveLength(1);
    view.unmount();
  });

  it.each([
    ['a code the server does not hold', 'ABCD2345', TRANSFER_MESSAGES.unknownCode],
    ['a server out of reach', 'ABCD2345', texts.transfer.unreachable],
  ])('shows the refusal of %s inside the dialog', async (name, code, message) => {
    // Only the second case is pointed at a local port where no server is expected to answer; the
    // first asks the running server for a code it never gave out.
    if (name.includes('reach')) configureTransfer('http://127.0.0.1:9');
    await openPage();
    await take(code);
    const dialog = within(screen.getByTestId('transfer-entry-dialog'));
    expect(dialog.getByTestId('transfer-error').props.children).toBe(message);
    // Typing again keeps the refusal until the next try; an empty field cannot be sent.
    fireEvent.changeText(dialog.getByTestId('transfer-input'), '');
    // Typing replaces only the entry's text; the error is cleared when the next try starts.
    expect(dialog.getByTestId('transfer-error').props.children).toBe(message);
    expect(dialog.getByTestId('transfer-confirm').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows an error notice when no code can be made', async () => {
    configureTransfer('http://127.0.0.1:9');
    await openPage();
    fireEvent.press(screen.getByTestId('transfer-leave'));
    // Waits for the kind, because the waiting notice is up first.
    await waitFor(() => expect(currentNotice()?.kind).toBe('error'), { timeout: 5000 });
    expect(currentNotice()).toEqual({ kind: 'error', text1: texts.transfer.unreachable });
    expect(screen.queryByTestId('transfer-code-dialog')).toBeNull();
    expect(screen.getByTestId('transfer-leave').props.accessibilityState).toMatchObject({ busy: false });
  });

  it.each([
    ['2026-12-27T21:05:00', '27/12/2026 às 21:05'],
    ['2027-01-01T00:00:00', '01/01/2027 às 00:00'],
    ['not a moment', ''],
  ])('reads the code valid until %s as %j in local time', (moment, shown) => {
    // A moment without a zone is read as local time, so the trip through UTC gives the same clock
    // time in whatever zone the test runs: at UTC−3, 21:05 on the 27th is passed as 00:05 on the
    // 28th and shown as 21:05 on the 27th. The unreadable text goes in as it is, since
    // `toISOString` throws on an invalid date.
    expect(validUntil(Number.isNaN(Date.parse(moment)) ? moment : new Date(moment).toISOString())).toBe(shown);
  });
});
