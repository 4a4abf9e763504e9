// The Favourites page marks the favourites whose song the stored song list no longer holds, on real
// SQLite and a real song-list file: after the favourites are drawn, from one read of the list per visit.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import React from 'react';

import { platforms, texts } from '../config/texts';
import { insertFavorite } from '../services/favorites';
import type { NavigationHandle } from '../services/navigation';
import { hideNotice } from '../services/notices';
import { HEADER_ROW, type SongRow, type SongValue, createFallbackSonglist, songlistPath } from '../services/songlist';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import FavoritesScreen from './FavoritesScreen';

const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const OFF = texts.news.offList;
const navigation: NavigationHandle = { reset: () => undefined };

type Song = [id: SongValue, song: string, artist: string, lyrics: string, platform: string];

const LIST: SongRow[] = [
  HEADER_ROW,
  ['Ana', 24479, 'CANÇÃO', 'versos', VIDEOKE, null],
  ['Bento', '07817', 'FLOR', 'versos', HD_OKE, null],
  ['Carla', 35308, 'LUA', 'versos', VIDEOKE, null],
];

const FAVORITES: Song[] = [
  [24479, 'CANÇÃO', 'Ana', 'versos', VIDEOKE],
  // The same code on the other platform is another song, gone from the list.
  [24479, 'CANÇÃO', 'Ana', 'versos', HD_OKE],
  // Saved with a code written another way: the same song by the text rules.
  ['07817 ', 'FLOR', 'Bento', 'versos', 'HD-OKE / BERZEK'],
  [99999, 'SUMIU', 'Dora', 'versos', VIDEOKE],
];

let storage: TestStorage;

beforeEach(() => {
  storage = freshStorage();
  hideNotice();
});
afterEach(() => dropStorage(storage));

async function storeList(rows: SongRow[]): Promise<void> {
  await new Promise<void>((resolve) => createFallbackSonglist(rows, 'x', resolve));
  await settle();
}

async function saveAll(songs: Song[]): Promise<void> {
  for (const [id, song, artist, lyrics, platform] of songs)
    insertFavorite(id, song, artist, lyrics, platform, () => {});
  await settle();
}

// Lets the check's slices run (timer ticks, each after the file and the database answer) and the page apply its
// marks: ten rounds, so that a busy machine (a full parallel test run) has the time a phone would.
async function checked(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)).then(() => settle()));
  }
}

const marked = (count: number) =>
  Array.from({ length: count }, (_, i) => within(screen.getByTestId(`song-row-${i}`)).queryByText(OFF) !== null);

function openPage() {
  const page = React.createRef<FavoritesScreen>();
  render(<FavoritesScreen ref={page} navigation={navigation} />);
  return page;
}

describe('favourites checked against the stored song list', () => {
  it('marks each favourite whose platform and code the list does not hold, and says so to a screen reader', async () => {
    await storeList(LIST);
    await saveAll(FAVORITES);
    openPage();
    await act(() => settle());
    await checked();
    expect(marked(4)).toEqual([false, true, false, true]);
    expect(screen.getByTestId('song-row-3').props.accessibilityLabel).toMatch(new RegExp(`^99999 .*, ${OFF}$`));
    expect(screen.getByTestId('song-row-0').props.accessibilityLabel).not.toContain(OFF);
    // Nothing is removed.
    expect(screen.getByText('SUMIU')).toBeTruthy();
  });

  it('draws the favourites first, without waiting for the list', async () => {
    await storeList(LIST);
    await saveAll(FAVORITES);
    const page = openPage();
    await act(() => settle());
    expect(page.current!.state.favorites).toHaveLength(4);
    expect(page.current!.state.offList).toBeNull();
    expect(screen.queryByText(OFF)).toBeNull();
    await checked();
    expect(screen.getAllByText(OFF)).toHaveLength(2);
  });

  it('marks nothing when there is no stored list', async () => {
    await saveAll(FAVORITES);
    openPage();
    await act(() => settle());
    await checked();
    expect(screen.queryByText(OFF)).toBeNull();
  });

  it('reads the list once per visit: a reload after a removal is checked against the same read', async () => {
    await storeList(LIST);
    await saveAll(FAVORITES);
    openPage();
    await act(() => settle());
    await checked();
    // A list that no longer holds "CANÇÃO" arrives while the page is shown.
    fs.writeFileSync(songlistPath(), JSON.stringify([HEADER_ROW, LIST[2]]));
    fireEvent.press(screen.getByTestId('song-row-3'));
    fireEvent.press(screen.getByText(texts.favorites.remove));
    await act(() => settle());
    await checked();
    expect(marked(3)).toEqual([false, true, false]);
  });

  it('checks the list anew on the next visit', async () => {
    await storeList(LIST);
    await saveAll(FAVORITES);
    const first = render(<FavoritesScreen navigation={navigation} />);
    await act(() => settle());
    await checked();
    first.unmount();
    await storeList([HEADER_ROW, LIST[2]]);
    openPage();
    await act(() => settle());
    await checked();
    expect(marked(4)).toEqual([true, true, false, true]);
  });
});
