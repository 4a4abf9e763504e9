/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The Songs page when a search keeps no row of the platform chosen but the other platform has some:
// the empty list says how many, a touch opens that platform with the same search, and the suggestions
// stay below. A real song-list server on 127.0.0.1, the real song-list file and SQLite.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import path from 'node:path';
import React from 'react';

import { publishSonglist } from '../../server/publish';
import { startServer, type RunningServer } from '../../server/server';
import { platforms, texts } from '../config/texts';
import type { NavigationHandle } from '../services/navigation';
import { hideNotice } from '../services/notices';
import { HEADER_ROW, type SongRow, configureSync } from '../services/songlist';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { withNodeFetch } from '../../test/withNodeFetch';
import SongsScreen, { PLATFORM_DELAY_MS } from './SongsScreen';

/**
 * The platform names come from the config, because the same text stands in column 4 of the rows,
 * in the page title and in the sentence naming the other platform.
 */
const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

/**
 * Two songs belong to VIDEOKE and three to HD_OKE, and the searches below count on that split:
 * "bento" matches two HD_OKE rows and no VIDEOKE row, "flor" keeps FLORA on VIDEOKE, and "flora"
 * matches that row alone.
 */
const ROWS: SongRow[] = [
  HEADER_ROW,
  ['Ana Lua', 24479, 'CANÇÃO PROMESSA', 'Vem, meu bem', VIDEOKE, null],
  ['Bento', '07817', 'FLOR MINHA', 'Não vou mais chorar', HD_OKE, null],
  ['Bento', '07818', 'FLOR DO MAR', 'Onda que vem', HD_OKE, null],
  ['Carla', 71347, 'FOGUEIRA', 'Lá na praça', HD_OKE, null],
  ['Dora', 35308, 'FLORA', "d'água", VIDEOKE, null],
];

let storage: TestStorage;
let server: RunningServer;

withNodeFetch();

beforeEach(async () => {
  // The storage comes first because the server's data folder lies inside its root.
  storage = freshStorage();
  hideNotice();
  const dataDir = path.join(storage.root, 'server');
  publishSonglist(dataDir, ROWS);
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; the sync is configured after that.
  server = await startServer({ host: '127.0.0.1', port: 0, dataDir, report: () => undefined });
  configureSync({ server: server.url, timeoutMs: 2000 });
});
afterEach(async () => {
  // Real timers return before anything is awaited: a test that failed while they were faked would
  // otherwise leave the closing below waiting on a stopped clock.
  jest.useRealTimers();
  await server.close();
  configureSync();
  // Dropped last, since the server's data folder is inside this storage.
  await dropStorage(storage);
});

/**
 * Opens the page, waits for the list and touches one platform button; on return that platform is
 * applied. The list travels over a real connection, so the clock is faked only around the touch,
 * after the loading is over.
 */
async function openOn(testID: string) {
  const page = React.createRef<SongsScreen>();
  render(<SongsScreen ref={page} navigation={navigation} />);
  await waitFor(() => expect(page.current!.state.loadedSonglist).toBe(true), { timeout: 5000 });
  await act(() => settle());
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  fireEvent.press(screen.getByTestId(testID));
  act(() => jest.advanceTimersByTime(PLATFORM_DELAY_MS));
  jest.useRealTimers();
  return page;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('song-search'), text);
/**
 * Column 2 is the song title. It is read from the page's state, so rows the list has not drawn
 * still count.
 */
const titles = (page: React.RefObject<SongsScreen | null>) => page.current!.state.filteredSonglist.map((r) => r[2]);

describe('the other platform', () => {
  // The third case is there for the plural: one match reads "1 música", Bento's two songs read "2
  // músicas".
  it.each([
    ['a code', '07817', `Em ${HD_OKE}: 1 música`],
    ['a title', 'flor do mar', `Em ${HD_OKE}: 1 música`],
    ['an artist', 'bento', `Em ${HD_OKE}: 2 músicas`],
  ])('is named with its count when %s kept no row here', async (_name, search, title) => {
    await openOn('platform-videoke');
    type(search);
    const note = screen.getByTestId('other-platform');
    expect(within(note).getByText(title)).toBeTruthy();
    expect(within(note).getByText(texts.otherPlatform.hint)).toBeTruthy();
    expect(note.props.accessibilityLabel).toBe(`${title}. ${texts.otherPlatform.hint}`);
    // "Nenhuma música encontrada" and the suggestions are still drawn, below it.
    expect(screen.getByTestId('song-suggestions')).toBeTruthy();
  });

  // Three ways to have no note: "flor" still keeps FLORA here, "nada parecido" matches on neither
  // platform, and three spaces count as an empty search.
  it('is not named while a row is kept here, nor when it has none either, nor for an empty search', async () => {
    await openOn('platform-videoke');
    type('flor');
    expect(screen.queryByTestId('other-platform')).toBeNull();
    type('nada parecido');
    expect(screen.queryByTestId('song-suggestions')).toBeTruthy();
    expect(screen.queryByTestId('other-platform')).toBeNull();
    type('   ');
    expect(screen.queryByTestId('other-platform')).toBeNull();
  });

  it('opens on a touch with the same search, and names the platform left when the search moves on', async () => {
    const page = await openOn('platform-videoke');
    type('bento');
    fireEvent.press(screen.getByTestId('other-platform'));
    // The switch is given time to finish before the state is read.
    await act(() => settle());
    expect(page.current!.state.platform).toBe(HD_OKE);
    expect(screen.getByTestId('header-title').props.children).toBe(texts.titles.songsWithPlatform + HD_OKE);
    expect(screen.getByTestId('song-search').props.value).toBe('bento');
    expect(titles(page)).toEqual(['FLOR MINHA', 'FLOR DO MAR']);
    expect(screen.queryByTestId('other-platform')).toBeNull();
    // Searching on here runs over this platform's rows, and the one left is now the other.
    type('flora');
    expect(titles(page)).toEqual([]);
    // The roles are now swapped: "flora" has no match among the HD_OKE rows, and Dora's FLORA is
    // the single one on VIDEOKE.
    expect(within(screen.getByTestId('other-platform')).getByText(`Em ${VIDEOKE}: 1 música`)).toBeTruthy();
    type('fogueira');
    expect(titles(page)).toEqual(['FOGUEIRA']);
  });

  // Code 24479 belongs to a VIDEOKE row while HD_OKE was chosen first, so the card must follow the
  // platform switched to, not the one the page was opened on.
  it('shows the code card of a song found there with that platform', async () => {
    await openOn('platform-hdOke');
    type('24479');
    fireEvent.press(screen.getByTestId('other-platform'));
    await act(() => settle());
    // Row 0 is the only match for this code, so its position in the list is certain.
    fireEvent.press(screen.getByTestId('song-row-0'));
    fireEvent.press(screen.getByTestId('song-dialog-code'));
    expect(screen.getByTestId('code-card-platform').props.children).toBe(VIDEOKE);
    expect(screen.getByTestId('code-card-code').props.children).toBe('24479');
  });
});
