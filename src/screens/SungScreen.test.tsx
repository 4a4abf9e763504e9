// The Cantadas page on real SQLite: the code cards shown on the Favourites and Songs pages are
// remembered, listed by day with their counts, open the usual song dialog, and "Limpar" asks first.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { platforms, texts } from '../config/texts';
import { clearLog } from '../platform/log';
import App from '../shell/App';
import { navigationRef } from '../shell/AppNavigator';
import { getFavorites, insertFavorite } from '../services/favorites';
import type { NavigationHandle } from '../services/navigation';
import { currentNotice, hideNotice } from '../services/notices';
import type { FavoriteRow, SongRow } from '../services/songlist';
import { getSung, recordSung, type SungEntry } from '../services/sung';
import { recordAlerts, type AlertRecorder } from '../../test/alertRecorder';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import FavoritesScreen from './FavoritesScreen';
import SungScreen from './SungScreen';

const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

/**
 * Rows are positional: artist, code, title, opening words, platform. The codes deliberately come
 * in both forms, a number here and the text '09955' below, whose leading zero would be lost as a
 * number.
 */
const FLOR: SongRow = ['Ana Lua', 32191, 'Flor do Campo', 'Quando a noite', VIDEOKE, null];
const MAR: SongRow = ['Bento', '09955', 'Mar Azul', 'Ô ô', HD_OKE, null];
const SOL: SongRow = ['Carla', 555, 'Sol', 'Lá vem', VIDEOKE, null];

let storage: TestStorage;
let alerts: AlertRecorder;

// Notices, the log and the database outlive a single test, so each one starts with them emptied
// and with a new alert recorder.
beforeEach(() => {
  storage = freshStorage();
  clearLog();
  hideNotice();
  alerts = recordAlerts();
});
afterEach(async () => {
  alerts.restore();
  await dropStorage(storage);
});

/** A moment `daysAgo` days before now, at `hour` o'clock local time. */
function localMoment(daysAgo: number, hour: number): Date {
  // Counts calendar days, not blocks of 24 hours, so a clock change cannot move the hour. Date
  // carries a day below 1 into the month before: on the 3rd, 5 days ago is day -2, three days
  // before the last day of that month.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 0, 0);
}

async function sing(row: SongRow, at: Date): Promise<void> {
  // recordSung gives nothing to await; settling here lets its write end before the next one
  // starts, so the entries are stored in the order of the calls.
  recordSung(row, undefined, at);
  await settle();
}

/**
 * The page reads its entries when it mounts, so a test must record its songs before calling this.
 * Settling inside act lets the loaded days reach the screen.
 */
async function openPage() {
  const page = React.createRef<SungScreen>();
  const view = render(<SungScreen ref={page} navigation={navigation} />);
  await act(() => settle());
  return { page, view };
}

/**
 * Reads the stored entries through the service, apart from what the page shows, so that a test can
 * check both.
 */
async function entries(): Promise<SungEntry[]> {
  let list: SungEntry[] = [];
  getSung((got) => (list = got));
  await settle();
  return list;
}

const dayBands = () => screen.queryAllByTestId(/^sung-day-/).map((band) => band.props.children as string);
/**
 * One array per row, holding its texts in drawing order. The pattern /./ passes over empty texts,
 * and the children are compared as given, so each must be a single string.
 */
const rowTexts = () =>
  screen.queryAllByTestId(/^sung-row-/).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => text.props.children),
  );

describe('Cantadas page', () => {
  it('says nothing was sung yet, and how a song comes here, before the first code card', async () => {
    await openPage();
    const empty = within(screen.getByTestId('sung-empty'));
    expect(empty.getByText(texts.sung.empty)).toBeTruthy();
    expect(empty.getByText(texts.sung.emptyHint)).toBeTruthy();
    expect(texts.sung.emptyHint).toContain(`"${texts.codeCard.show}"`);
    // With no days the page draws only the note, without the bar that holds "Limpar".
    expect(screen.queryByTestId('sung-clear')).toBeNull();
    expect(screen.getByText(texts.sung.title)).toBeTruthy();
  });

  // Flor do Campo is sung today at 20 and 22 and Mar Azul at 21: the two make one line with "2
  // vezes", placed first by the later hour. Yesterday's Flor do Campo keeps its own line and
  // count.
  it('lists the songs newest first under "hoje", "ontem" and the date, once per song and day with its count', async () => {
    const older = localMoment(5, 21);
    await sing(SOL, older);
    await sing(FLOR, localMoment(1, 23));
    await sing(FLOR, localMoment(0, 20));
    await sing(MAR, localMoment(0, 21));
    await sing(FLOR, localMoment(0, 22));
    await openPage();
    // Built from the same moment that was recorded, so it holds on whatever day the test runs.
    // getMonth starts at 0, hence the + 1: month index 2, day 5 gives "05/03/" and the year.
    const date = `${String(older.getDate()).padStart(2, '0')}/${String(older.getMonth() + 1).padStart(2, '0')}/${older.getFullYear()}`;
    expect(dayBands()).toEqual(['hoje', 'ontem', date]);
    expect(rowTexts()).toEqual([
      [`32191 - ${VIDEOKE}`, 'Flor do Campo', 'Ana Lua', '2 vezes'],
      [`09955 - ${HD_OKE}`, 'Mar Azul', 'Bento', '1 vez'],
      [`32191 - ${VIDEOKE}`, 'Flor do Campo', 'Ana Lua', '1 vez'],
      [`555 - ${VIDEOKE}`, 'Sol', 'Carla', '1 vez'],
    ]);
    // A day's band is a heading under the page's title; a row is one button, spoken as shown.
    const headings = screen.getAllByRole('header').map((band) => band.props.children);
    expect(headings).toEqual([texts.sung.title, 'hoje', 'ontem', date]);
    // The song has a line today and another yesterday; the first match is today's, with the count
    // of 2.
    expect(screen.getAllByRole('button', { name: /Flor do Campo/ })[0].props.accessibilityLabel).toBe(
      `32191 - ${VIDEOKE}, Flor do Campo, Ana Lua, 2 vezes`,
    );
  });

  it('opens the usual song dialog: "Salvar em Favoritas" saves the song with its platform', async () => {
    await sing(MAR, localMoment(0, 20));
    await openPage();
    fireEvent.press(screen.getAllByTestId(/^sung-row-/)[0]);
    const dialog = within(screen.getByTestId('song-dialog'));
    expect(dialog.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      texts.songs.saveFavorite,
      texts.songList.listenOnline,
      texts.codeCard.show,
      texts.songList.backToList,
    ]);
    expect(dialog.getByText(`O que gostaria de fazer com a música Mar Azul - Bento ?`)).toBeTruthy();
    fireEvent.press(dialog.getByTestId('song-dialog-first'));
    await act(() => settle());
    expect(screen.queryByTestId('song-dialog')).toBeNull();
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.favoriteSaved, text2: 'Mar Azul' });
    const saved = await new Promise<FavoriteRow[]>((resolve) => getFavorites(resolve));
    // The saved favourite has five columns, ending with the platform: the sixth value of a song
    // row is not kept. The code is still text, with its zero.
    expect(saved).toEqual([['Bento', '09955', 'Mar Azul', 'Ô ô', HD_OKE]]);
  });

  // The card is recorded when it is shown, but the page loads its list again only when the card
  // closes, so the new count is read after the close.
  it('counts a code card shown from here once more when it closes', async () => {
    await sing(FLOR, localMoment(0, 20));
    await openPage();
    fireEvent.press(screen.getAllByTestId(/^sung-row-/)[0]);
    fireEvent.press(screen.getByTestId('song-dialog-code'));
    expect(screen.getByTestId('code-card-code').props.children).toBe('32191');
    expect(screen.getByTestId('code-card-platform').props.children).toBe(VIDEOKE);
    // Lets the entry of this showing be written before the close makes the page read the list
    // again.
    await act(() => settle());
    fireEvent.press(screen.getByTestId('code-card-close'));
    await act(() => settle());
    expect(rowTexts()).toEqual([[`32191 - ${VIDEOKE}`, 'Flor do Campo', 'Ana Lua', '2 vezes']]);
  });

  // The last value of each case is how many songs must remain, checked both in storage and on the
  // page.
  it.each([
    ['"Cancelar" keeps every song', texts.sung.clearNo, 1],
    ['"Apagar" empties the page', texts.sung.clearYes, 0],
  ])('asks before "Limpar": %s', async (_name, button, left) => {
    await sing(FLOR, localMoment(0, 20));
    await openPage();
    fireEvent.press(screen.getByTestId('sung-clear'));
    // Nothing may be erased before an answer, so the question is checked first; the button is
    // pressed on the recorded alert, as no real dialog opens.
    expect(alerts.last()).toMatchObject({
      title: texts.sung.clear,
      message: texts.sung.clearQuestion,
      options: { cancelable: true },
    });
    expect(alerts.last()!.buttons.map((b) => b.text)).toEqual([texts.sung.clearNo, texts.sung.clearYes]);
    act(() => alerts.press(button));
    await act(() => settle());
    expect(await entries()).toHaveLength(left);
    expect(screen.queryAllByTestId(/^sung-row-/)).toHaveLength(left);
    if (left === 0) {
      expect(screen.getByTestId('sung-empty')).toBeTruthy();
      expect(currentNotice()).toEqual({ kind: 'success', text1: texts.sung.cleared });
    }
  });
});

describe('every code card shown is remembered', () => {
  it('from the Favourites page, with the favourite’s own platform and the moment it was shown', async () => {
    // The arguments go code, title, artist, opening words, platform, while the row read back
    // starts with the artist.
    insertFavorite('09955', 'Mar Azul', 'Bento', 'Ô ô', HD_OKE, () => undefined);
    await settle();
    render(<FavoritesScreen navigation={navigation} />);
    await act(() => settle());
    const before = Date.now();
    fireEvent.press(screen.getByTestId('song-row-0'));
    fireEvent.press(screen.getByTestId('song-dialog-code'));
    await act(() => settle());
    const [entry, ...rest] = await entries();
    expect(rest).toEqual([]);
    expect(entry.row).toEqual(['Bento', '09955', 'Mar Azul', 'Ô ô', HD_OKE]);
    // The second of slack allows for a moment stored without its milliseconds: shown at 900 ms
    // past a second, it would read 900 ms earlier than the time taken before.
    expect(Date.parse(entry.sungAt)).toBeGreaterThanOrEqual(before - 1000);
  });

  // The counterpart of the test above: opening a song's dialog is not singing it, only its code
  // card counts.
  it('not when the dialog only opens and closes', async () => {
    insertFavorite('09955', 'Mar Azul', 'Bento', 'Ô ô', HD_OKE, () => undefined);
    await settle();
    render(<FavoritesScreen navigation={navigation} />);
    await act(() => settle());
    fireEvent.press(screen.getByTestId('song-row-0'));
    fireEvent.press(screen.getByTestId('song-dialog-back'));
    await act(() => settle());
    expect(await entries()).toEqual([]);
  });
});

describe('in the app', () => {
  it('is reached from the drawer entry "Cantadas", right after "Novidades"', async () => {
    render(<App />);
    await act(() => settle());
    // The drawer is never opened here, so its menu and entries are found only with hidden elements
    // included.
    const menu = screen.getByTestId('drawer-menu', { includeHiddenElements: true });
    const labels = within(menu)
      .getAllByRole('button', { includeHiddenElements: true })
      .map((entry) => entry.props.accessibilityLabel);
    expect(labels.indexOf(texts.sung.title)).toBe(labels.indexOf(texts.news.drawer) + 1);
    fireEvent.press(screen.getByTestId('drawer-Sung', { includeHiddenElements: true }));
    await act(() => settle());
    const root = navigationRef.getRootState()!;
    // The focused route of the root navigator holds the stack of pages; Sung must be alone in it,
    // with no earlier page left beneath.
    const stack = root.routes[root.index].state as { routes: { name: string }[] };
    expect(stack.routes.map((r) => r.name)).toEqual(['Sung']);
    expect(within(screen.getByTestId('page-Sung')).getByTestId('sung-empty')).toBeTruthy();
  });
});
