/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The Novidades page on real SQLite, its drawer entry in the real app shell, and the Songs page's
// notice after a download from a real song-list server on 127.0.0.1.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { publishSonglist } from '../../server/publish';
import { startServer, type RunningServer } from '../../server/server';
import { platforms, texts } from '../config/texts';
import { clearLog } from '../platform/log';
import App from '../shell/App';
import { navigationRef } from '../shell/AppNavigator';
import { HIGHLIGHT_COLOUR } from '../components/TabBar';
import { getFavorites } from '../services/favorites';
import type { NavigationHandle } from '../services/navigation';
import { recordNews } from '../services/news';
import { currentNotice, hideNotice } from '../services/notices';
import {
  HEADER_ROW,
  type FavoriteRow,
  type SongRow,
  createFallbackSonglist,
  configureSync,
} from '../services/songlist';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { withNodeFetch } from '../../test/withNodeFetch';
import NewsScreen, { newsSummary } from './NewsScreen';
import SongsScreen from './SongsScreen';

const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

/**
 * The rows differ on purpose: a numeric code beside codes with a leading zero, two platforms, and
 * one artist written twice with different case and a trailing space, which the grouping test
 * relies on.
 */
const NEWS: SongRow[] = [
  ['Ana Lua', 24479, 'CANÇÃO NOVA', 'Vem, meu bem…', VIDEOKE, null],
  ['ana lua ', '09955', 'ESTRELA NOVA', 'Meu coração', HD_OKE, null],
  ['Bento', '07817', 'FLOR NOVA', 'Não vou mais chorar', VIDEOKE, null],
];

let storage: TestStorage;

withNodeFetch();

beforeEach(() => {
  storage = freshStorage();
  clearLog();
  // Notices outlive a page. A success left from an earlier test would end the wait in downloadWith
  // before its own download was done.
  hideNotice();
});
afterEach(async () => {
  // downloadWith points the sync at its own server; this call takes that setting back before the
  // storage goes.
  configureSync();
  await dropStorage(storage);
});

async function storeNews(songs: SongRow[], arrived: Date): Promise<void> {
  // The moment is stored in UTC, while the page prints it as a local day.
  recordNews(songs, 'stamp', arrived.toISOString(), () => undefined);
  await settle();
}

async function openPage() {
  const page = React.createRef<NewsScreen>();
  const view = render(<NewsScreen ref={page} navigation={navigation} />);
  await act(() => settle());
  return { page, view };
}

async function favorites(): Promise<FavoriteRow[]> {
  let list: FavoriteRow[] = [];
  // The rows come through a callback, so the list is returned only after the storage has settled.
  getFavorites((rows) => (list = rows));
  await settle();
  return list;
}

describe('Novidades page', () => {
  it('says there is no news yet, without a search field, when no list has brought any', async () => {
    await openPage();
    expect(screen.getByText(texts.news.empty)).toBeTruthy();
    expect(screen.queryByTestId('song-search')).toBeNull();
    expect(screen.getByText(texts.news.title)).toBeTruthy();
  });

  it('shows the count and the day of the list over the new songs, in list order, grouped by artist', async () => {
    // Months count from zero, so 11 is December. The date is built from local parts, which makes
    // the expected 24/12/2026 hold in whatever time zone the tests run.
    await storeNews(NEWS, new Date(2026, 11, 24, 9, 30));
    await openPage();
    expect(screen.getByTestId('news-summary').props.children).toBe('3 músicas novas na lista de 24/12/2026');
    const second = within(screen.getByTestId('song-row-1'));
    expect(second.getByText(`09955 - ${HD_OKE}`)).toBeTruthy();
    expect(second.getByText('ESTRELA NOVA')).toBeTruthy();
    // "Ana Lua" and "ana lua " are one artist group; Bento starts the next.
    expect(screen.queryByTestId('artist-header-1')).toBeNull();
    // Headers are numbered by the row they stand over: row 2 is Bento's first song, and row 1 has
    // none because it continues the group of row 0.
    expect(screen.getByTestId('artist-header-2')).toBeTruthy();
  });

  it('filters the new songs as the user types', async () => {
    await storeNews(NEWS, new Date());
    const { page } = await openPage();
    fireEvent.changeText(screen.getByTestId('song-search'), 'flor');
    // Index 2 of a row is the song's title.
    expect(page.current!.state.filteredNews.map((row) => row[2])).toEqual(['FLOR NOVA']);
  });

  it('saves a new song as a favourite from the dialog, with the same notice as the Songs page', async () => {
    await storeNews(NEWS, new Date());
    await openPage();
    fireEvent.press(screen.getByTestId('song-row-2'));
    fireEvent.press(screen.getByText(texts.songs.saveFavorite));
    await act(() => settle());
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.favoriteSaved, text2: 'FLOR NOVA' });
    // A favourite keeps five columns; the sixth one of a song-list row is not stored. The code
    // stays the string '07817', zero included.
    expect(await favorites()).toEqual([['Bento', '07817', 'FLOR NOVA', 'Não vou mais chorar', VIDEOKE]]);
  });

  it.each([
    [1, new Date(2026, 0, 2, 0, 5), '1 música nova na lista de 02/01/2026'],
    [2, new Date(2026, 11, 31, 23, 59), '2 músicas novas na lista de 31/12/2026'],
    [22500, new Date(2027, 5, 9, 12, 0), '22500 músicas novas na lista de 09/06/2027'],
  ])('reads %d new songs of a list that arrived on %s as %j, in local time', (count, arrived, line) => {
    // The times near midnight catch a day taken from the UTC text. At three hours behind UTC,
    // 23:59 on 31/12/2026 is stored as 02:59 on 1 January, yet the line must still say 31/12/2026.
    expect(newsSummary(count, arrived.toISOString())).toBe(line);
  });
});

// São Paulo is three hours behind UTC, so 02:00 on the 25th is 23:00 on the 24th there. Tokyo is
// nine hours ahead, so 16:00 on the 24th is already 01:00 on the 25th.
describe('the day of the list', () => {
  // A time zone is fixed per process, so each zone runs in a child.
  it.each([
    ['America/Sao_Paulo', '2026-12-25T02:00:00.000Z', '24/12/2026'],
    ['Asia/Tokyo', '2026-12-24T16:00:00.000Z', '25/12/2026'],
    ['UTC', '2026-12-24T23:59:59.000Z', '24/12/2026'],
  ])(
    "is the phone's local day (%s)",
    (zone, arrived, day) => {
      const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      const script = path.join(__dirname, '..', '..', 'test', 'printLocalDay.ts');
      const out = execFileSync(tsx, [script, arrived, 'not a moment'], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // The script prints one line for each argument. The second argument is no valid moment and
      // must give an empty line, hence the two line breaks.
      expect(out).toBe(`${day}\n\n`);
    },
    20000,
  );
});

describe('in the app', () => {
  const DRAWER_ORDER = ['Main', 'Songs', 'Favorites', 'News', 'Sung', 'Festa', 'Catalog', 'Contact'];

  it('is the drawer entry "Novidades" after "Minhas Favoritas", and no tab bar entry is highlighted there', async () => {
    render(<App />);
    await act(() => settle());
    // The closed drawer counts as hidden, and the queries would pass over it without this option.
    const menu = screen.getByTestId('drawer-menu', { includeHiddenElements: true });
    const entries = within(menu)
      .getAllByRole('button', { includeHiddenElements: true })
      .map((entry) => entry.props.testID);
    // The whole list is compared, so an entry that is added, dropped or moved fails here, not just
    // a misplaced "Novidades".
    expect(entries).toEqual(DRAWER_ORDER.map((route) => `drawer-${route}`));
    const entry = screen.getByTestId('drawer-News', { includeHiddenElements: true });
    expect(within(entry).getByText('Novidades', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(entry);
    await act(() => settle());
    const root = navigationRef.getRootState()!;
    const stack = root.routes[root.index].state as { routes: { name: string }[] };
    // The stack must hold this page alone: the drawer replaces what was there instead of piling a
    // page on top.
    expect(stack.routes.map((r) => r.name)).toEqual(['News']);
    const page = screen.getByTestId('page-News');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    const colours = within(within(page).getByTestId('tab-bar'))
      .getAllByRole('button')
      .flatMap((button) => button.findAll((node) => (node.type as unknown) === 'Text'))
      .map((node) => StyleSheet.flatten(node.props.style)?.color);
    // Without this check the next one would pass on an empty list, for example if the search for
    // text nodes found nothing.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours).not.toContain(HIGHLIGHT_COLOUR);
  });
});

describe('the Songs page after a download', () => {
  // The published list is these rows plus the added ones, so exactly the added songs count as new.
  const STORED: SongRow[] = [HEADER_ROW, ['Ana', 101, 'VELHA', 'versos', VIDEOKE, null]];
  let server: RunningServer | null = null;

  afterEach(async () => {
    // The server is missing when a test fails before starting it, hence the optional call.
    await server?.close();
    server = null;
  });

  async function downloadWith(added: SongRow[]): Promise<void> {
    // The old list has to be stored before the page opens, because the news is the difference
    // between it and the download.
    await new Promise<void>((resolve) => createFallbackSonglist(STORED, 'old', resolve));
    await settle();
    const dataDir = path.join(storage.root, 'server');
    publishSonglist(dataDir, [...STORED, ...added]);
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // runs. The list is published first, so it is there for the first request.
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, report: () => undefined });
    configureSync({ server: server.url, timeoutMs: 2000 });
    const page = React.createRef<SongsScreen>();
    render(<SongsScreen ref={page} navigation={navigation} />);
    // The page starts the download by itself on opening; the success notice is the sign that it
    // has finished.
    await waitFor(() => expect(currentNotice()?.kind).toBe('success'), { timeout: 5000 });
  }

  it.each([
    ['two new songs', NEWS.slice(0, 2), '2 músicas novas em Novidades'],
    ['one new song', NEWS.slice(0, 1), '1 música nova em Novidades'],
  ])('with %s adds a second line to the notice', async (_name, added, line) => {
    await downloadWith(added);
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.updated, text2: line });
  });

  it('with no new songs shows the notice as before', async () => {
    await downloadWith([]);
    // toEqual treats an undefined field as absent, so this holds whether text2 is left out or
    // undefined.
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.updated });
  });
});
