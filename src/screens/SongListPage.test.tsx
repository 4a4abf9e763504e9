// What the two song-list pages add for the customer at the machine, on the Favourites page over real
// SQLite: the code card from the dialog, the suggestions when a search keeps no row, and the set list.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Share } from 'react-native';

import type { NavigationHandle } from '../services/navigation';
import { platforms, texts } from '../config/texts';
import { settings } from '../config/settings';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { insertFavorite } from '../services/favorites';
import { hideNotice } from '../services/notices';
import type { SongValue } from '../services/songlist';
import FavoritesScreen from './FavoritesScreen';
import { recordAlerts } from '../../test/alertRecorder';

const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

/**
 * The order matches the first five arguments of insertFavorite.
 */
type Song = [id: SongValue, song: string, artist: string, lyrics: string, platform: string];

/**
 * The tests address rows by their place here: row 1 is "Evidências", the only one on the other
 * platform and the only one with a leading zero in its code. Accents and "&" in the names give the
 * suggestions something to bridge.
 */
const SONGS: Song[] = [
  [24479, 'CANÇÃO PROMESSA FLOR', 'Ana Lima', 'Vem, meu bem', VIDEOKE],
  ['09955', 'Evidências', 'Chitãozinho & Xororó', 'Quando eu digo', HD_OKE],
  [77349, 'Detalhes', 'Roberto Carlos', 'Não adianta nem tentar', VIDEOKE],
  [35308, 'É o Amor', 'Zezé Di Camargo & Luciano', 'Eu não vou negar', VIDEOKE],
];

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
  hideNotice();
});
afterEach(async () => {
  // The spies sit on FlatList's prototype and on Share, which all tests in the file share; left in
  // place, they would carry over into the next test.
  jest.restoreAllMocks();
  await dropStorage(storage);
});

async function openPage(songs: Song[] = SONGS) {
  for (const [id, song, artist, lyrics, platform] of songs) {
    insertFavorite(id, song, artist, lyrics, platform, () => undefined);
  }
  // The favourites are written before the page mounts, so its first load already finds them all.
  await settle();
  const page = React.createRef<FavoritesScreen>();
  render(<FavoritesScreen ref={page} navigation={navigation} />);
  await act(() => settle());
  return page;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('song-search'), text);
const shownTitles = (page: React.RefObject<FavoritesScreen | null>) =>
  page.current!.state.filteredFavorites.map((row) => row[2]);
/**
 * Gathers the five selection fields into one array, so the state before and after a dialog can be
 * compared in a single step.
 */
const selection = (page: React.RefObject<FavoritesScreen | null>) => {
  const { selId, selSong, selArtist, selLyrics, selPlatform } = page.current!.state;
  return [selId, selSong, selArtist, selLyrics, selPlatform];
};

describe('the code card', () => {
  it('opens from "Mostrar código" with the row’s own platform, code, title and artist', async () => {
    await openPage();
    // Row 1 shows the most: a card that used another row's platform would fail, and so would one
    // that turned '09955' into the number 9955.
    fireEvent.press(screen.getByTestId('song-row-1'));
    fireEvent.press(screen.getByRole('button', { name: texts.codeCard.show }));
    const card = within(screen.getByTestId('code-card'));
    expect(card.getByTestId('code-card-platform').props.children).toBe(HD_OKE);
    expect(card.getByTestId('code-card-code').props.children).toBe('09955');
    expect(card.getByTestId('code-card-title').props.children).toBe('Evidências');
    expect(card.getByTestId('code-card-artist').props.children).toBe('Chitãozinho & Xororó');
  });

  it('closes back to the list as it was before the dialog: search, the same list (its scroll), no dialog', async () => {
    const page = await openPage();
    type('o');
    // React makes a new instance when a component is mounted again, so finding the same one later
    // proves that the list stayed mounted.
    const list = screen.UNSAFE_getByType(FlatList).instance;
    // Kept to compare by identity: filtering again would produce a new array, even with equal
    // rows.
    const shown = page.current!.state.filteredFavorites;
    const before = selection(page);
    fireEvent.press(screen.getByTestId('song-row-0'));
    fireEvent.press(screen.getByTestId('song-dialog-code'));
    fireEvent.press(screen.getByRole('button', { name: texts.codeCard.close }));
    expect(screen.queryByTestId('code-card')).toBeNull();
    expect(screen.queryByTestId('song-dialog')).toBeNull();
    expect(page.current!.state.search).toBe('o');
    expect(page.current!.state.filteredFavorites).toBe(shown);
    // The list was never rebuilt, so it keeps its scroll position.
    expect(screen.UNSAFE_getByType(FlatList).instance).toBe(list);
    expect(selection(page)).toEqual(before);
  });

  it('gives back a selection left by a backdrop touch, as it stood before the dialog opened', async () => {
    const page = await openPage();
    fireEvent.press(screen.getByTestId('song-row-0'));
    fireEvent.press(screen.getByTestId('song-dialog-backdrop'));
    const before = selection(page);
    // Shows that the backdrop closed the dialog but left row 0 selected. Without that, the
    // comparison at the end would only prove that an empty selection stays empty.
    expect(before[1]).toBe('CANÇÃO PROMESSA FLOR');
    // Opening row 2 overwrites the selection, so closing the card has to bring back the values of
    // row 0 rather than just clear them.
    fireEvent.press(screen.getByTestId('song-row-2'));
    fireEvent.press(screen.getByTestId('song-dialog-code'));
    expect(screen.getByTestId('code-card-title').props.children).toBe('Detalhes');
    fireEvent.press(screen.getByTestId('code-card-close'));
    expect(selection(page)).toEqual(before);
  });
});

describe('"Você quis dizer"', () => {
  // Each case strains the matching in its own way: a word spelled by ear, letters swapped in both
  // words, K written for C, and the words in another order with a letter and the accents missing.
  it.each([
    ['Xitaozinho', 'Chitãozinho & Xororó', ['Evidências']],
    ['Robreto Carlso', 'Roberto Carlos', ['Detalhes']],
    ['Zeze di Kamargo', 'Zezé Di Camargo & Luciano', ['É o Amor']],
    ['promesa cancao', 'CANÇÃO PROMESSA FLOR', ['CANÇÃO PROMESSA FLOR']],
  ])('%s: offers %s, and a touch searches for it and scrolls to the top', async (typed, offered, kept) => {
    // The spy goes on the prototype because the test has no handle on the page's own list.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const page = await openPage();
    type(typed);
    expect(screen.getByText(texts.suggestions.none)).toBeTruthy();
    expect(screen.getByText(texts.suggestions.didYouMean)).toBeTruthy();
    const offers = screen.getAllByTestId('song-suggestion');
    // Only the first offer is checked, so further, weaker ones may follow it.
    expect(offers[0].props.accessibilityLabel).toBe(offered);
    // Typing may have scrolled the list already; after this, only the scroll caused by the touch
    // counts.
    scrolls.mockClear();
    fireEvent.press(offers[0]);
    expect(page.current!.state.search).toBe(offered);
    expect(screen.getByTestId('song-search').props.value).toBe(offered);
    expect(shownTitles(page)).toEqual(kept);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(screen.queryByTestId('song-suggestions')).toBeNull();
  });

  it('says only "Nenhuma música encontrada" when nothing is close', async () => {
    await openPage();
    type('qwxz');
    expect(screen.getByText(texts.suggestions.none)).toBeTruthy();
    expect(screen.queryByText(texts.suggestions.didYouMean)).toBeNull();
    expect(screen.queryAllByTestId('song-suggestion')).toEqual([]);
  });

  it('says nothing over an empty list that no search emptied', async () => {
    await openPage([]);
    expect(screen.queryByTestId('song-suggestions')).toBeNull();
    // A search of blanks alone counts as no search, so the empty list still gets no message.
    type('  ');
    expect(screen.queryByTestId('song-suggestions')).toBeNull();
  });
});

describe('"Compartilhar lista"', () => {
  it('is there only while the page holds a favourite', async () => {
    await openPage([]);
    expect(screen.queryByRole('button', { name: texts.setList.button })).toBeNull();
  });

  it('shares every favourite in the page’s order, whatever the search shows, and nothing else happens', async () => {
    // The recorder is in place before the page opens, so an alert at any point of the test would
    // be caught.
    const alerts = recordAlerts();
    // Stands in for the system's share sheet and answers as if the user had shared the list.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await openPage();
    // The search leaves only "Detalhes" on screen, while the message below must still carry all
    // four songs.
    type('detalhes');
    fireEvent.press(screen.getByRole('button', { name: texts.setList.button }));
    await act(() => settle());
    // One heading, then a line per favourite as code, title, artist and platform, and the download
    // page last. The text is compared whole, so the order and the leading zero of '09955' are
    // checked too.
    expect(sheet).toHaveBeenCalledWith({
      message: [
        'Minhas músicas favoritas no Cantaluz:',
        `24479 - CANÇÃO PROMESSA FLOR - Ana Lima (${VIDEOKE})`,
        `09955 - Evidências - Chitãozinho & Xororó (${HD_OKE})`,
        `77349 - Detalhes - Roberto Carlos (${VIDEOKE})`,
        `35308 - É o Amor - Zezé Di Camargo & Luciano (${VIDEOKE})`,
        `Baixe o app: ${settings.webSite.downloadPage}`,
      ].join('\n'),
    });
    expect(alerts.alerts).toEqual([]);
  });
});
