/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The Songs page against a real song-list server on 127.0.0.1, with the real getSongs, real song-list
// file and real SQLite. The environment keeps Node's fetch, which the app's HTTP client stands in for.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';

import { publishSonglist } from '../../server/publish';
import { startServer, type RunningServer } from '../../server/server';
import type { NavigationHandle } from '../services/navigation';
import { currentNotice, hideNotice } from '../services/notices';
import { platforms, texts } from '../config/texts';
import { setDocumentFolder } from '../platform/files.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { getFavorites } from '../services/favorites';
import { clearLog, logLines, logTexts } from '../platform/log';
import {
  HEADER_ROW,
  type FavoriteRow,
  type SongRow,
  createFallbackSonglist,
  configureSync,
} from '../services/songlist';
import SongsScreen, { ADDRESS_DELAY_MS, PLATFORM_DELAY_MS, standingLine } from './SongsScreen';
import { withNodeFetch } from '../../test/withNodeFetch';
import { loadBuiltinSonglist } from '../data/builtinSonglist';
import { logLines as dbLines } from '../config/logLines';
import { PUBLISHED_WAIT_MS } from '../../test/publishedWait';

/**
 * These names serve both as row values and as the expected state of the page, which holds the
 * platform by its full name.
 */
const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };
// A frame and the task after it, on the test's clock.
const FRAME_MS = 20;

/**
 * Each row carries a case of its own: "ana lua " differs from "Ana Lua" in capitals and a trailing
 * space but falls under the same artist header, "09955" would lose its zero as a number, and the
 * quotes, ellipsis and apostrophe must survive the transfer and the database.
 */
const ROWS: SongRow[] = [
  HEADER_ROW,
  ['Ana Lua', 24479, 'CANÇÃO PROMESSA', 'Vem, meu bem, "amor"…', VIDEOKE, null],
  ['ana lua ', '09955', 'ESTRELA', 'Meu coração', VIDEOKE, null],
  ['Bento', '07817', 'FLOR MINHA', 'Não vou mais chorar', HD_OKE, null],
  // An Hd-okê row whose lyrics hold both words of the other platform's name.
  ['Carla', 71347, 'FOGUEIRA', 'Videokê da Raf na praça', HD_OKE, null],
  ['Dora', 35308, 'CHUVA', "d'água", VIDEOKE, null],
];

let storage: TestStorage;
/**
 * Null while no server runs, as in the tests that go through noServer, so the cleanup can tell
 * whether there is one to close.
 */
let server: RunningServer | null = null;
let dataDir: string;

withNodeFetch();

beforeEach(() => {
  storage = freshStorage();
  dataDir = path.join(storage.root, 'server');
  // Several tests wait for a log line to appear; one left by an earlier test would end such a wait
  // too soon.
  clearLog();
  hideNotice();
});

afterEach(async () => {
  // The clock must be real again before the awaits below, even when a test failed halfway through
  // its faked part.
  jest.useRealTimers();
  await server?.close();
  // Cleared so that a test without a server does not close the previous one a second time.
  server = null;
  configureSync();
  await dropStorage(storage);
});

/**
 * Publishes the list before the server starts, then points the sync at the port the system picked.
 * Tests call it themselves, since some need another list or no server.
 */
async function serve(songs: SongRow[] = ROWS): Promise<void> {
  publishSonglist(dataDir, songs);
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    report: () => undefined,
    newListWaitMs: PUBLISHED_WAIT_MS,
  });
  configureSync({ server: server.url, timeoutMs: 2000 });
}

/** A server address on which nothing listens. */
async function noServer(): Promise<void> {
  // Starting and closing a server yields a well-formed address whose port was free a moment ago,
  // so a connection is normally refused at once instead of running into the 2000 ms limit.
  const gone = await startServer({ host: '127.0.0.1', port: 0, dataDir, report: () => undefined });
  await gone.close();
  configureSync({ server: gone.url, timeoutMs: 2000 });
}

/**
 * Hands back the view along with the page, for the tests that unmount it while work is still under
 * way.
 */
function openPage() {
  const page = React.createRef<SongsScreen>();
  const view = render(<SongsScreen ref={page} navigation={navigation} />);
  return { page, view };
}

/**
 * Waits until the page has dealt with the list, then lets the work that follows finish. The flag
 * also turns true when loading failed, so this serves the error case as well; the tests tell the
 * outcomes apart by the notice.
 */
async function delivered(page: React.RefObject<SongsScreen | null>): Promise<void> {
  await waitFor(() => expect(page.current!.state.loadedSonglist).toBe(true), { timeout: 5000 });
  await act(() => settle());
}

/** Touches a platform button and lets its 100 ms pass. */
async function choose(testID: string): Promise<void> {
  // Only the delay runs on the faked clock; setImmediate and nextTick stay real so that pending
  // file, network and database work can still move on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  fireEvent.press(screen.getByTestId(testID));
  act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS));
  // Back to real timers at once, because the waits in the tests need them. With the list present
  // the platform is applied by now; with the list still coming the touch is merely remembered.
  jest.useRealTimers();
}

const titles = (page: React.RefObject<SongsScreen | null>) => page.current!.state.filteredSonglist.map((r) => r[2]);

/**
 * The rows arrive through a callback, so the list is returned after settling; had the callback not
 * run, the result would be empty.
 */
async function favorites(): Promise<FavoriteRow[]> {
  let list: FavoriteRow[] = [];
  getFavorites((rows) => (list = rows));
  await settle();
  return list;
}

describe('Songs page', () => {
  it('shows the loading notice, then the updated list notice, and enables the platform buttons', async () => {
    await serve();
    const { page } = openPage();
    // Read straight after the render, with no await between, so the list cannot have arrived yet.
    expect(currentNotice()).toEqual({ kind: 'info', text1: texts.songs.loading });
    expect(screen.getByText(texts.songs.chooserHeading)).toBeTruthy();
    expect(screen.getByTestId('platform-videoke').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('platform-videoke-waiting')).toHaveTextContent(texts.songs.chooserWaiting);
    await delivered(page);
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.updated });
    // The log tells where the rows came from: "remote" for a downloaded list, "local" for the
    // stored one.
    expect(logLines()).toContain('songlist spliced remote');
    expect(screen.getByTestId('platform-videoke').props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.queryByTestId('platform-videoke-waiting')).toBeNull();
    // The page's full list still includes the header row, which is why its length equals that of
    // ROWS.
    expect(page.current!.state.songlist).toHaveLength(ROWS.length);
  });

  // The first opening downloads and stores the list; the second finds it in storage. Both cases
  // must end with the same notice and the same rows, and differ only in the line about the
  // connection.
  it.each([
    ['the server holds the same list', true],
    ['the server cannot be reached', false],
  ])('says the stored list was loaded when %s', async (_name, reachable) => {
    await serve();
    const first = openPage();
    await delivered(first.page);
    first.view.unmount();
    if (!reachable) {
      await server!.close();
      // Already closed here, so the cleanup must not close it again.
      server = null;
      await noServer();
    }
    // Drops the lines of the first opening, so the check below speaks of the second one alone.
    clearLog();
    const again = openPage();
    await delivered(again.page);
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.loaded });
    expect(logLines()).toContain('songlist spliced local');
    expect(again.page.current!.state.songlist).toHaveLength(ROWS.length);
    // Only a list kept because the server is out of reach says so, with the day of that list.
    if (reachable) expect(screen.queryByTestId('list-standing')).toBeNull();
    else
      expect(screen.getByTestId('list-standing')).toHaveTextContent(
        /^Sem conexão com o servidor · lista de \d\d\/\d\d\/\d{4}$/,
      );
  });

  // The date is built from the first three parts of the stamp, turned round to day, month and
  // year, with the time left out. An empty or null stamp leaves just the words about the
  // connection, and a server that was reached gives no line whatever the stamp.
  it.each([
    [{ serverReached: true, stamp: '2026-12-26-10-00-00' }, null],
    [{ serverReached: false, stamp: '2026-12-26-10-00-00' }, 'Sem conexão com o servidor · lista de 26/12/2026'],
    [{ serverReached: false, stamp: '' }, 'Sem conexão com o servidor'],
    [{ serverReached: false, stamp: null }, 'Sem conexão com o servidor'],
    [undefined, null],
  ])('says where the list kept stands, for %j: %s', (standing, line) => {
    expect(standingLine(standing)).toBe(line);
  });

  // Both touches happen before the list is there. Their delays run out without applying a
  // platform, and the second touch does not replace the first.
  it('keeps the first touch made while the list is coming and acts on it once the list is there', async () => {
    await serve();
    const { page } = openPage();
    await choose('platform-videoke');
    await choose('platform-hdOke');
    expect(page.current!.state.platform).toBeNull();
    expect(page.current!.state.waitingPlatform).toBe(VIDEOKE);
    await delivered(page);
    // The remembered touch is not necessarily applied by the time the list has arrived, hence a
    // second wait.
    await waitFor(() => expect(page.current!.state.platform).toBe(VIDEOKE));
    expect(titles(page).length).toBeGreaterThan(0);
  });

  // An address with an unknown platform loses its search too: a search runs over a platform's
  // rows, so the page stays on the chooser with both values null.
  it.each([
    ['a platform', { plataforma: 'hd-oke-berzek' }, HD_OKE, null],
    ['a platform and a search', { plataforma: 'hd-oke-berzek', busca: 'fogueira' }, HD_OKE, 'fogueira'],
    ['an unknown platform', { plataforma: 'outra', busca: 'fogueira' }, null, null],
    ['nothing', {}, null, null],
  ])(
    'opened on an address with %s, shows what it names once the list is there',
    async (_n, params, platform, search) => {
      await serve();
      const page = React.createRef<SongsScreen>();
      // The route is cut down to its name and parameters; the cast stands in for the fields its
      // full type asks for.
      render(<SongsScreen ref={page} navigation={navigation} route={{ name: 'Songs', params } as never} />);
      await delivered(page);
      expect(page.current!.state.platform).toBe(platform);
      expect(page.current!.state.search).toBe(search);
      if (search) expect(titles(page)).toEqual(['FOGUEIRA']);
    },
  );

  // The shared navigation handle has no setParams, so the other tests show the page working
  // without it; here a mock records what is written and when.
  it('writes the platform into the address once its rows are painted, the search once the typing pauses', async () => {
    await serve();
    const setParams = jest.fn();
    const page = React.createRef<SongsScreen>();
    render(<SongsScreen ref={page} navigation={{ ...navigation, setParams }} />);
    await delivered(page);
    // The clock stays faked through the typing as well, because the test measures both delays to
    // the millisecond.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByTestId('platform-videoke'));
    act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS));
    expect(page.current!.state.platform).toBe(VIDEOKE);
    // Not in the frame that draws the rows: in the next task after it.
    expect(setParams).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(FRAME_MS));
    expect(setParams).toHaveBeenCalledWith({ plataforma: 'videoke-raf', busca: undefined });
    // Three changes without a pause between them must lead to a single write. One millisecond
    // before the delay ends the count is still 1, from the platform; the next millisecond brings
    // the second call, with the last text "flo" and not "f" or "fl".
    for (const text of ['f', 'fl', 'flo']) act(() => page.current!._onChangeText(text));
    act(() => jest.advanceTimersByTime(ADDRESS_DELAY_MS - 1));
    expect(setParams).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    expect(setParams).toHaveBeenLastCalledWith({ plataforma: 'videoke-raf', busca: 'flo' });
    expect(setParams).toHaveBeenCalledTimes(2);
  });

  it('applies a platform 100 ms after the touch: its rows only, never the header row, and the new title', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    expect(screen.getByTestId('header-title')).toHaveTextContent(texts.titles.songs, { exact: true });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByTestId('platform-hdOke'));
    // Stops one millisecond short of the delay to pin the limit: the chooser is still there now
    // and gone after the next tick.
    act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS - 1));
    expect(screen.getByTestId('platform-chooser')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    expect(screen.queryByTestId('platform-chooser')).toBeNull();
    expect(titles(page)).toEqual(['FLOR MINHA', 'FOGUEIRA']);
    expect(page.current!.state.headerTitle).toBe(`Músicas - ${HD_OKE}`);
    expect(screen.getByTestId('header-title')).toHaveTextContent(`Músicas - ${HD_OKE}`);
    // A text query matches the whole text, capitals included, so the page title "Músicas - …"
    // cannot be mistaken for the header row's column name.
    expect(screen.queryByText('MÚSICA')).toBeNull();
  });

  // Drawing the long list is the slow part, so it happens behind the chooser during the delay. The
  // page's state must stay untouched until the delay ends, or the list would count as chosen too
  // early.
  it('draws the platform’s rows under the chooser while the delay runs, then only takes the chooser away', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByTestId('platform-hdOke'));
    act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS - 1));
    // Drawn, out of reach of touches and screen readers, and not yet the page's list.
    const drawn = screen.getByTestId('song-row-0', { includeHiddenElements: true });
    expect(drawn).toHaveTextContent(/FLOR MINHA/);
    expect(screen.queryByTestId('song-row-0')).toBeNull();
    expect(screen.getByTestId('platform-chooser')).toBeTruthy();
    expect(page.current!.state.platform).toBeNull();
    expect(page.current!.state.songlist).toHaveLength(ROWS.length);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    expect(screen.queryByTestId('platform-chooser')).toBeNull();
    // The same row, not drawn again.
    expect(screen.getByTestId('song-row-0')).toBe(drawn);
    expect(titles(page)).toEqual(['FLOR MINHA', 'FOGUEIRA']);
  });

  // A platform is chosen by searching for the words of its name in the whole row, not by comparing
  // the platform column. FOGUEIRA is an HD_OKE song, but its lyrics hold both words, so it joins
  // the three VIDEOKE songs. Several tests below count on this fourth row.
  it('lets a row of the other platform through when it holds every word of the chosen name', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    await choose('platform-videoke');
    expect(titles(page)).toEqual(['CANÇÃO PROMESSA', 'ESTRELA', 'FOGUEIRA', 'CHUVA']);
  });

  it('takes only the first platform touched', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByTestId('platform-videoke'));
    fireEvent.press(screen.getByTestId('platform-hdOke'));
    fireEvent.press(screen.getByTestId('platform-videoke'));
    // Three times the delay gives a timer started by a later touch the chance to fire and show
    // itself by changing the platform.
    act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS * 3));
    expect(page.current!.state.platform).toBe(VIDEOKE);
    // Three VIDEOKE songs plus FOGUEIRA, let through by its lyrics; the HD_OKE list would have
    // two.
    expect(titles(page)).toHaveLength(4);
  });

  it('searches the chosen platform’s rows only, under artist headers', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    await choose('platform-videoke');
    expect(screen.getByTestId('artist-header-0')).toBeTruthy();
    // The number in the identifier is the row's position: row 1, "ana lua ", has no header of its
    // own because it shares the artist of row 0.
    expect(screen.queryByTestId('artist-header-1')).toBeNull();
    expect(screen.getByText('24479')).toBeTruthy();
    // FLOR MINHA would match, but it is an HD_OKE row and was left out when the platform was
    // chosen.
    fireEvent.changeText(screen.getByTestId('song-search'), 'flor');
    expect(titles(page)).toEqual([]);
    // Typed without accents and matched in the lyrics "Meu coração", so the search ignores accents
    // and looks beyond the title.
    fireEvent.changeText(screen.getByTestId('song-search'), 'coracao');
    expect(titles(page)).toEqual(['ESTRELA']);
  });

  it('saves the selected song, closing the dialog at once, and names it in the notice; saving again keeps one row at the end', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    await choose('platform-videoke');
    // Selects a row and saves it. The dialog and the selection are checked before anything is
    // awaited, since both must be gone without waiting for the database; settling afterwards lets
    // the save finish before the next one starts.
    const save = async (index: number) => {
      fireEvent.press(screen.getByTestId(`song-row-${index}`));
      fireEvent.press(screen.getByLabelText(texts.songs.saveFavorite));
      expect(screen.queryByTestId('song-dialog')).toBeNull();
      expect(page.current!.state.selSong).toBeNull();
      await act(() => settle());
    };
    await save(0);
    // The title is in the notice although the selection is already cleared: it was taken from the
    // state before the dialog closed.
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.favoriteSaved, text2: 'CANÇÃO PROMESSA' });
    await save(1);
    await save(0);
    // Saved in the order 0, 1, 0, the first song ends up once and behind ESTRELA. Its code, a
    // number in the list, comes back from the favourites as text.
    expect(await favorites()).toEqual([
      ['ana lua ', '09955', 'ESTRELA', 'Meu coração', VIDEOKE],
      ['Ana Lua', '24479', 'CANÇÃO PROMESSA', 'Vem, meu bem, "amor"…', VIDEOKE],
    ]);
  });

  // The notice is raised by the callback of the save and needs no mounted page, so leaving right
  // after the touch must not lose it.
  it('still shows the saved notice when the page was left before the save completed', async () => {
    await serve();
    const { page, view } = openPage();
    await delivered(page);
    await choose('platform-videoke');
    // Row 3 is CHUVA, since FOGUEIRA takes position 2 in this platform's list.
    fireEvent.press(screen.getByTestId('song-row-3'));
    fireEvent.press(screen.getByTestId('song-dialog-first'));
    view.unmount();
    await settle();
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.favoriteSaved, text2: 'CHUVA' });
  });

  it('counts an empty stored list as present: success, enabled buttons, an empty platform list', async () => {
    await noServer();
    // Stores a list with no rows at all, not even the header. It must be treated as a list that is
    // present, unlike the absent one that ends in the error notice further down.
    createFallbackSonglist([], 'vazia', () => undefined);
    await settle();
    const { page } = openPage();
    await delivered(page);
    expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.loaded });
    await choose('platform-hdOke');
    expect(page.current!.state.platform).toBe(HD_OKE);
    expect(screen.queryByTestId('song-row-0')).toBeNull();
  });

  // Such files used to reach the page as its rows, and every search over them threw.
  it.each(['{"songs":[]}', '42', '"CANTOR"', '[1,2,3]', 'null'])(
    'searches the built-in list, put back in place, when the stored file holds %s',
    async (content) => {
      // With a server in reach, a downloaded list could take the place of the damaged file and
      // hide what the test is about.
      await noServer();
      // Each of these contents is valid JSON, so parsing alone does not reject them; what they
      // lack is the form of a list of rows.
      fs.writeFileSync(path.join(storage.docsDir, 'cantaluz.songlist'), content);
      const { page } = openPage();
      await delivered(page);
      expect(currentNotice()).toEqual({ kind: 'success', text1: texts.songs.loaded });
      // Only the built-in list is this long, so the length proves which one was loaded.
      expect(page.current!.state.songlist.length).toBeGreaterThan(20000);
      await choose('platform-videoke');
      fireEvent.changeText(screen.getByTestId('song-search'), 'amor');
      expect(titles(page).length).toBeGreaterThan(0);
      // A search with no match has to go through every row, and must end with an empty list
      // instead of an exception.
      fireEvent.changeText(screen.getByTestId('song-search'), 'zzzz qqqq');
      expect(titles(page)).toEqual([]);
    },
    20000,
  );

  it('shows the error notice for an absent list and then works as with an empty one', async () => {
    await noServer();
    // A documents folder that cannot hold files: no stored list, and the built-in one cannot be put back.
    const blocked = path.join(storage.root, 'not-a-folder');
    // A plain file stands where the parent folder should be, so the documents folder beneath it
    // cannot be created and both reading and writing fail.
    fs.writeFileSync(blocked, '');
    setDocumentFolder(path.join(blocked, 'documents'));
    const { page } = openPage();
    await delivered(page);
    expect(currentNotice()).toEqual({ kind: 'error', text1: texts.songs.loadFailed });
    // The failed load leaves an empty array, not null, which lets choosing a platform and
    // searching go on as usual.
    expect(page.current!.state.songlist).toEqual([]);
    await choose('platform-videoke');
    expect(page.current!.state.platform).toBe(VIDEOKE);
    expect(screen.getByTestId('song-search')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('song-search'), 'a');
    expect(titles(page)).toEqual([]);
  });

  it('changes nothing and shows no notice when the list arrives after the page is gone', async () => {
    await serve();
    const { page, view } = openPage();
    // Kept aside because React sets the ref to null when the page is unmounted.
    const instance = page.current!;
    view.unmount();
    // With the page gone its state can no longer signal the arrival, so the log does.
    await waitFor(() => expect(logTexts()).toContain('---> SONGS LOADED <---'), { timeout: 5000 });
    await settle();
    expect(instance.state.loadedSonglist).toBe(false);
    expect(logTexts()).not.toContain('songlist spliced');
    // Still the notice from the moment the page was opened: the late list neither replaced it nor
    // took it away.
    expect(currentNotice()).toEqual({ kind: 'info', text1: texts.songs.loading });
  });

  // The count of new songs comes a moment after the rows: over a large stored list, some timer ticks later.
  describe('after a download over a large stored list', () => {
    // Stores the built-in list as the old one, then serves ROWS with two songs that list does not
    // have. It returns in the short time between the rows being shown and the new songs being
    // counted. The loop moves on one setImmediate at a time, since a wait that polls at intervals
    // could step right over that moment.
    async function downloadOverLargeList() {
      createFallbackSonglist(loadBuiltinSonglist().songs, 'lista antiga', () => undefined);
      await settle();
      await serve([
        ...ROWS,
        ['Zeca Inédito', 99001, 'PRIMEIRA NOVA', 'Nunca cantei assim', VIDEOKE, null],
        ['Zeca Inédito', 99002, 'SEGUNDA NOVA', 'Outra vez', HD_OKE, null],
      ]);
      const opened = openPage();
      // The rows shown, the count not yet there.
      while (!logLines().includes('songlist spliced remote')) await act(() => new Promise(setImmediate));
      // Checks that the moment was really caught; with the count already there, the tests below
      // would prove nothing.
      expect(logTexts()).not.toContain(dbLines.insertNewsDone);
      return opened;
    }

    // Waits on the log and not on the page, which in one of the cases is already unmounted.
    const newsCounted = async () => {
      await waitFor(() => expect(logTexts()).toContain(dbLines.insertNewsDone), { timeout: 5000 });
      await act(() => settle());
    };

    // The expected count is 2, for the two songs added to ROWS; the songs of ROWS itself do not
    // count as new.
    it.each([
      ['stays', true, { kind: 'success', text1: texts.songs.updated, text2: `2${texts.news.noticeManySuffix}` }],
      ['is left before the count comes', false, null],
    ])('shows the updated notice with the count when the page %s; none otherwise', async (_name, stays, notice) => {
      const { view } = await downloadOverLargeList();
      // The loading notice is gone by now and the one for the updated list holds back until it can
      // give the count.
      expect(currentNotice()).toBeNull();
      // Leaving here means the count arrives with no page to report it, and the notice must stay
      // empty.
      if (!stays) view.unmount();
      await newsCounted();
      expect(currentNotice()).toEqual(notice);
    });
  });

  it('does nothing visible when a platform delay ends after the page is gone', async () => {
    await serve();
    const { page, view } = openPage();
    await delivered(page);
    const instance = page.current!;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fireEvent.press(screen.getByTestId('platform-videoke'));
    // Unmounted with the timer still pending; its end must not apply the platform to a page that
    // is gone.
    view.unmount();
    act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS));
    expect(instance.state.platform).toBeNull();
    expect(instance.state.songlist).toHaveLength(ROWS.length);
  });

  // FOGUEIRA carries HD_OKE in its own platform column but is reached through the VIDEOKE list.
  // The card names the platform of the page, so the page's choice takes precedence over the row's
  // value.
  it('names the platform chosen on the code card, even for a row of the other platform let through', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    await choose('platform-videoke');
    fireEvent.changeText(screen.getByTestId('song-search'), 'fogueira');
    expect(titles(page)).toEqual(['FOGUEIRA']);
    fireEvent.press(screen.getByTestId('song-row-0'));
    fireEvent.press(screen.getByTestId('song-dialog-code'));
    expect(screen.getByTestId('code-card-platform').props.children).toBe(VIDEOKE);
    expect(screen.getByTestId('code-card-code').props.children).toBe('71347');
    fireEvent.press(screen.getByTestId('code-card-close'));
    expect(screen.queryByTestId('code-card')).toBeNull();
    // Closing the card gives back the selection from before the dialog opened, which was empty
    // here, and leaves the search as it was typed.
    expect(page.current!.state).toMatchObject({ search: 'fogueira', modalVisible: false, selId: null });
  });

  it('suggests texts of the chosen platform’s rows only', async () => {
    await serve();
    const { page } = openPage();
    await delivered(page);
    await choose('platform-videoke');
    // A letter is missing, so no row matches, yet ESTRELA is close enough to be suggested.
    fireEvent.changeText(screen.getByTestId('song-search'), 'estrla');
    expect(screen.getAllByTestId('song-suggestion').map((s) => s.props.accessibilityLabel)).toEqual(['ESTRELA']);
    // FLOR MINHA is an Hd-okê title: not in this list.
    fireEvent.changeText(screen.getByTestId('song-search'), 'flro minha');
    expect(titles(page)).toEqual([]);
    expect(screen.getByText(texts.suggestions.none)).toBeTruthy();
    expect(screen.queryAllByTestId('song-suggestion')).toEqual([]);
  });
});
