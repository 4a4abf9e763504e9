// The Favourites page and the song list view it shows, on real SQLite: favourites are saved through
// the store, the page lists them, and every touch goes through the page's own operations.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import path from 'node:path';
import React from 'react';
import { FlatList, Linking } from 'react-native';

import type { NavigationHandle } from '../services/navigation';
import { currentNotice, hideNotice } from '../services/notices';
import { platforms, texts } from '../config/texts';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { insertFavorite } from '../services/favorites';
import { clearLog, logTexts } from '../platform/log';
import type { SongValue } from '../services/songlist';
import { querySongWeb } from '../services/webAddresses';
import FavoritesScreen from './FavoritesScreen';

const VIDEOKE = platforms.videoke;
const HD_OKE = platforms.hdOke;
const navigation: NavigationHandle = { reset: () => undefined };

/**
 * The order insertFavorite takes its arguments in. The page's own rows are ordered differently,
 * with the artist first and the title at index 2.
 */
type Song = [id: SongValue, song: string, artist: string, lyrics: string, platform: string];

let storage: TestStorage;

// The log and the current notice are shared between tests as well, so they are emptied together
// with the storage.
beforeEach(() => {
  storage = freshStorage();
  clearLog();
  hideNotice();
});
// Real timers come back first, because the clean-up is asynchronous and could wait forever on a
// clock that no longer moves.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await dropStorage(storage);
});

/**
 * Starts the inserts one after another and waits once at the end. The tests rely on the page
 * listing the songs in this order.
 */
async function saveAll(songs: Song[]): Promise<void> {
  for (const [id, song, artist, lyrics, platform] of songs) {
    insertFavorite(id, song, artist, lyrics, platform, () => undefined);
  }
  await settle();
}

/**
 * Saves first and draws afterwards, so the page's first read already finds the songs. The ref
 * gives access to the page's state; the view is returned for tests that leave the page early.
 */
async function openPage(songs: Song[] = []) {
  await saveAll(songs);
  const page = React.createRef<FavoritesScreen>();
  const view = render(<FavoritesScreen ref={page} navigation={navigation} />);
  await act(() => settle());
  return { page, view };
}

/**
 * Reads the titles from the page's state instead of the screen, since a long list draws just its
 * first rows.
 */
const shownTitles = (page: React.RefObject<FavoritesScreen | null>) =>
  page.current!.state.filteredFavorites.map((row) => row[2]);

/**
 * A header's test ID carries the index of the row it stands above, not a count of headers: [0, 3]
 * means that rows 0 and 3 each begin a new artist.
 */
function headerIndexes(count: number): number[] {
  const found: number[] = [];
  for (let i = 0; i < count; i++) if (screen.queryByTestId(`artist-header-${i}`)) found.push(i);
  return found;
}

/**
 * Replaces the whole text of the field in one change; a second call does not add to the first.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('song-search'), text);
}

/**
 * Chosen for the searches below: "chuva" matches the last two titles, "estrela" just the second.
 * The codes mix numbers and text because 09955 would lose its leading zero as a number.
 */
const SONGS: Song[] = [
  [101, 'Flor do Campo', 'Ana Lua', 'Quando a noite chegar', VIDEOKE],
  ['09955', 'Estrela Chuva', 'Bento', 'Meu coração não se cansa', HD_OKE],
  [77349, 'Chuva Fina', 'Carla', 'Vem, meu bem', VIDEOKE],
];

describe('Favourites page', () => {
  it('shows the search field over an empty list, without a notice, when there are no favourites', async () => {
    await openPage();
    expect(screen.getByPlaceholderText(texts.songList.searchPlaceholder)).toBeTruthy();
    expect(screen.queryByTestId('song-row-0')).toBeNull();
    expect(currentNotice()).toBeNull();
    // This log entry shows that the favourites were read and found empty, as opposed to the read
    // never having answered. The last test of the file relies on the same entry being absent.
    expect(logTexts()).toContain('favorites');
  });

  describe('the note on an empty page', () => {
    it('says there are no favourites yet and how to save one, once the favourites have been read', async () => {
      // Drawn without openPage, which would wait for the read and skip the moment this test needs
      // to look at.
      const page = React.createRef<FavoritesScreen>();
      render(<FavoritesScreen ref={page} navigation={navigation} />);
      // Not while the favourites are still being read: there may be some.
      expect(screen.queryByTestId('favorites-empty')).toBeNull();
      await act(() => settle());
      const note = within(screen.getByTestId('favorites-empty'));
      expect(note.getByText(texts.favoritesEmpty.title)).toBeTruthy();
      expect(note.getByText(texts.favoritesEmpty.hint)).toBeTruthy();
      // The hint must quote the button's label and name the page it is on, so renaming either text
      // without the hint fails here.
      expect(texts.favoritesEmpty.hint).toContain(`"${texts.songs.saveFavorite}"`);
      expect(texts.favoritesEmpty.hint).toContain(texts.titles.songs);
    });

    it('is not shown while there is a favourite, nor when a search only matches nothing', async () => {
      await openPage(SONGS.slice(0, 1));
      expect(screen.queryByTestId('favorites-empty')).toBeNull();
      // The search leaves no row on the screen, yet a favourite still exists: the note depends on
      // all the favourites, not on the filtered ones.
      type('nada disso');
      expect(screen.queryByTestId('song-row-0')).toBeNull();
      expect(screen.queryByTestId('favorites-empty')).toBeNull();
    });

    it('comes back when the last favourite is removed', async () => {
      await openPage(SONGS.slice(0, 1));
      fireEvent.press(screen.getByTestId('song-row-0'));
      // The first button removes the favourite; the list is then read again and comes back empty.
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      await act(() => settle());
      expect(screen.queryByTestId('song-row-0')).toBeNull();
      expect(screen.getByTestId('favorites-empty')).toBeTruthy();
    });
  });

  it('draws each favourite with its code line, title, artist and lyrics, in the order saved', async () => {
    const { page } = await openPage(SONGS);
    expect(shownTitles(page)).toEqual(['Flor do Campo', 'Estrela Chuva', 'Chuva Fina']);
    const row = within(screen.getByTestId('song-row-1'));
    // Saved as text, the code keeps its leading zero in the code line.
    expect(row.getByText(`09955 - ${HD_OKE}`)).toBeTruthy();
    expect(row.getByText('Estrela Chuva')).toBeTruthy();
    expect(row.getByText('Bento')).toBeTruthy();
    expect(row.getByText('Meu coração não se cansa...')).toBeTruthy();
    // Spoken as shown, the code line first: there it already names the platform.
    expect(screen.getByTestId('song-row-0').props.accessibilityLabel).toBe(
      `101 - ${VIDEOKE}, Flor do Campo, Ana Lua, Quando a noite chegar...`,
    );
  });

  it('draws the first 8 rows of a long list at first', async () => {
    // Neighbouring rows have different artists, because i % 3 runs 0, 1, 2 and starts again, so
    // each row also brings a header.
    const many: Song[] = Array.from({ length: 40 }, (_, i) => [i, `Música ${i}`, `Artista ${i % 3}`, 'l', VIDEOKE]);
    await openPage(many);
    // Indexes start at 0, so row 7 is the eighth and last one drawn.
    expect(screen.getByTestId('song-row-7')).toBeTruthy();
    expect(screen.queryByTestId('song-row-8')).toBeNull();
  });

  describe('search', () => {
    it.each([
      ['empty', ''],
      ['spaces only', '   '],
    ])('shows every favourite for a search that is %s', async (_name, text) => {
      const { page } = await openPage(SONGS);
      // Filtering first makes the check mean something: the list has to come back from two rows to
      // three, not just stay untouched.
      type('chuva');
      type(text);
      expect(shownTitles(page)).toHaveLength(3);
    });

    it('filters free of case, accents and word order', async () => {
      const { page } = await openPage(SONGS);
      // "coracao" is found in the lyrics ("Meu coração") and "estrela" in the title, so the words
      // may come from different parts of one row. The run of spaces does not count as a word.
      type('CORACAO   estrela');
      expect(shownTitles(page)).toEqual(['Estrela Chuva']);
      type('zzz');
      expect(screen.queryByTestId('song-row-0')).toBeNull();
    });

    it('scrolls to the top after every change, once the new list is in place, even when the list stays the same', async () => {
      // Spying on the prototype catches the page's list without needing a reference to it; the
      // real method still runs.
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const { page } = await openPage(SONGS);
      type('chuva');
      // The added space keeps the same two rows, yet the second scroll is still expected: it
      // follows the change of text, not a change of result.
      type('chuva ');
      expect(scrolls).toHaveBeenCalledTimes(2);
      expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
      // The list drawn when it scrolled already held the filtered rows.
      const list = scrolls.mock.contexts[0] as FlatList;
      // The mock's contexts hold the "this" of each call, here the list itself. toBe asks for the
      // very same array, so the list has to be given the state's array and not a copy.
      expect(list.props.data).toBe(page.current!.state.filteredFavorites);
      expect(list.props.data).toHaveLength(2);
    });

    it('shows the clear icon for any character, and clearing empties the field, shows all and scrolls up', async () => {
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const { page } = await openPage(SONGS);
      expect(screen.queryByTestId('song-search-clear')).toBeNull();
      // One space filters nothing out, but the field is no longer empty, so there is something to
      // clear.
      type(' ');
      expect(screen.getByLabelText(texts.a11y.clearSearch)).toBeTruthy();
      type('bento');
      expect(shownTitles(page)).toEqual(['Estrela Chuva']);
      // Forgets the scrolls caused by typing while keeping the spy, so the single call counted
      // below belongs to the clear icon.
      scrolls.mockClear();
      fireEvent.press(screen.getByTestId('song-search-clear'));
      // State and visible field are checked separately, because the field could keep its old text
      // while the state is already empty.
      expect(page.current!.state.search).toBe('');
      expect(screen.getByTestId('song-search').props.value).toBe('');
      expect(shownTitles(page)).toHaveLength(3);
      expect(scrolls).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('song-search-clear')).toBeNull();
    });
  });

  describe('artist headers', () => {
    it('groups neighbours differing in case, accents or end spaces under the first one’s header', async () => {
      await openPage([
        [1, 's1', 'Ana Lua', 'l', VIDEOKE],
        [2, 's2', 'ANA LUA ', 'l', VIDEOKE],
        [3, 's3', 'Âná Lua\u00a0', 'l', VIDEOKE],
        [4, 's4', 'Ana  Lua', 'l', VIDEOKE],
      ]);
      // The first three names are equal once case, accents and end spaces are ignored; the third
      // ends in a non-breaking space, which counts as a space too. The fourth has two spaces
      // inside the name and is therefore another artist, starting a header at row 3.
      expect(headerIndexes(4)).toEqual([0, 3]);
      expect(screen.getByTestId('artist-header-0').props.accessibilityRole).toBe('header');
      expect(within(screen.getByTestId('artist-header-0')).getByText('Ana Lua')).toBeTruthy();
    });

    it('gives each run of one artist its own header, and a search keeps a header above the first row kept', async () => {
      const { page } = await openPage([
        [1, 'um', 'Ana', 'l', VIDEOKE],
        [2, 'dois', 'Bento', 'l', VIDEOKE],
        [3, 'tres', 'Ana', 'l', VIDEOKE],
        [4, 'quatro', 'Ana', 'l', VIDEOKE],
      ]);
      // Ana returns after Bento and gets a second header at row 2; row 3 continues that run.
      // Headers compare a row with its neighbour and do not gather all the songs of an artist.
      expect(headerIndexes(4)).toEqual([0, 1, 2]);
      type('quatro');
      expect(shownTitles(page)).toEqual(['quatro']);
      // "quatro" had no header as row 3. After the search it is row 0, so headers have to be
      // worked out from the filtered rows.
      expect(headerIndexes(1)).toEqual([0]);
    });

    it('draws the placeholder under the artist picture from the artist-picture site', async () => {
      await openPage([[1, 's', 'Trio Lágrima  ', 'l', VIDEOKE]]);
      const header = screen.getByTestId('artist-header-0');
      // Looks for pictures with a web address. A bundled picture's source is normally a number,
      // which the type check leaves out; null also has the type "object", hence the optional
      // access.
      const pictures = header.findAll((node) => typeof node.props.source === 'object' && node.props.source?.uri);
      expect(pictures.length).toBeGreaterThan(0);
      // "Trio Lágrima  " loses its end spaces, accent and capitals, and its inner space becomes a
      // hyphen. The result is used twice, as folder and as file name.
      expect(pictures[0].props.source.uri).toMatch(/trio-lagrima\/images\/trio-lagrima\.jpg$/);
    });
  });

  describe('song action dialog', () => {
    it('names the song, keeps the selection on a backdrop touch, and another row then replaces it', async () => {
      const { page } = await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-0'));
      expect(screen.getByText('O que gostaria de fazer com a música Flor do Campo - Ana Lua ?')).toBeTruthy();
      fireEvent.press(screen.getByTestId('song-dialog-backdrop'));
      expect(screen.queryByTestId('song-dialog')).toBeNull();
      // A touch on the backdrop hides the dialog but leaves the selection in the state, unlike the
      // "back" button tested next.
      expect(page.current!.state.selSong).toBe('Flor do Campo');
      fireEvent.press(screen.getByTestId('song-row-2'));
      expect(screen.getByText('O que gostaria de fazer com a música Chuva Fina - Carla ?')).toBeTruthy();
      // The code was saved as the number 77349 and comes back as text, so code that compares
      // selected codes must expect a string.
      expect(page.current!.state).toMatchObject({
        selId: '77349',
        selSong: 'Chuva Fina',
        selArtist: 'Carla',
        selLyrics: 'Vem, meu bem',
        selPlatform: VIDEOKE,
      });
    });

    it('"Voltar para a lista" hides the dialog and clears the selection, leaving search and list', async () => {
      const { page } = await openPage(SONGS);
      type('chuva');
      fireEvent.press(screen.getByTestId('song-row-0'));
      fireEvent.press(screen.getByLabelText(texts.songList.backToList));
      expect(screen.queryByTestId('song-dialog')).toBeNull();
      // All five parts of the selection return to null together, while the search text stays as
      // typed.
      expect(page.current!.state).toMatchObject({
        modalVisible: false,
        selId: null,
        selSong: null,
        selArtist: null,
        selLyrics: null,
        selPlatform: null,
        search: 'chuva',
      });
      expect(shownTitles(page)).toHaveLength(2);
    });

    it('labels the five buttons, in order, "Anotação" after the first', async () => {
      await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-0'));
      // The buttons come in the order they are drawn, so this pins their sequence as well as their
      // labels.
      const labels = within(screen.getByTestId('song-dialog'))
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
      expect(labels).toEqual([
        texts.favorites.remove,
        texts.notes.action,
        texts.songList.listenOnline,
        texts.codeCard.show,
        texts.songList.backToList,
      ]);
    });
  });

  describe('"Ouvir Online"', () => {
    // Builds the expected address with the same function the app has for it, so these tests check
    // which song is searched for, not how the address is written. It relies on the callback being
    // called before querySongWeb returns.
    const addressFor = (artist: string, song: string) => {
      let address = '';
      querySongWeb(artist, song, (a) => (address = a));
      return address;
    };

    beforeEach(() => {
      // setImmediate and nextTick stay real so that work waiting on them, such as the storage
      // steps in openPage, can still finish while the test moves the delay's clock by hand.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    });

    it('shows its notice, and opens the web search 1000 ms later; two touches open it twice', async () => {
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-0'));
      fireEvent.press(screen.getByTestId('song-dialog-listen'));
      expect(currentNotice()).toEqual({ kind: 'info', text1: texts.songList.findingOnline });
      // The first touch is at 0 ms and the second at 500 ms. Nothing may open at 999 ms; the first
      // address opens at 1000 ms and the second at 1500 ms, so a second touch neither cancels nor
      // restarts the first delay.
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByTestId('song-dialog-listen'));
      act(() => jest.advanceTimersByTime(499));
      expect(opened).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(opened).toHaveBeenCalledTimes(1);
      // The notice goes as soon as the first address is opened, although the second touch is still
      // waiting.
      expect(currentNotice()).toBeNull();
      act(() => jest.advanceTimersByTime(500));
      expect(opened).toHaveBeenCalledTimes(2);
      expect(opened).toHaveBeenNthCalledWith(2, addressFor('Ana Lua', 'Flor do Campo'));
      // The dialog and the selection stay.
      expect(screen.getByTestId('song-dialog')).toBeTruthy();
    });

    it('searches for the song that was shown when the selection is cleared before the delay ends', async () => {
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-1'));
      fireEvent.press(screen.getByTestId('song-dialog-listen'));
      // "Back" empties the selection during the delay, so the page has to fall back on the song
      // that was selected at the touch.
      fireEvent.press(screen.getByTestId('song-dialog-back'));
      act(() => jest.advanceTimersByTime(1000));
      expect(opened).toHaveBeenCalledWith(addressFor('Bento', 'Estrela Chuva'));
      expect(currentNotice()).toBeNull();
    });

    it('searches for the selection standing when the delay ends: backdrop, then another row', async () => {
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-1'));
      fireEvent.press(screen.getByTestId('song-dialog-listen'));
      fireEvent.press(screen.getByTestId('song-dialog-backdrop'));
      // Here a selection exists when the delay ends, and it wins over the one at the touch: row 2
      // is searched for, not row 1. Together with the test above: the current selection if there
      // is one, otherwise the earlier song.
      fireEvent.press(screen.getByTestId('song-row-2'));
      act(() => jest.advanceTimersByTime(1000));
      expect(opened).toHaveBeenCalledWith(addressFor('Carla', 'Chuva Fina'));
    });

    it('opens its address even when the page is left before the delay ends', async () => {
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const { view } = await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-0'));
      fireEvent.press(screen.getByTestId('song-dialog-listen'));
      // Leaving the page must not cancel the timer; the search was already asked for.
      view.unmount();
      act(() => jest.advanceTimersByTime(1000));
      expect(opened).toHaveBeenCalledWith(addressFor('Ana Lua', 'Flor do Campo'));
    });

    it('swallows a failure to open the address', async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-0'));
      fireEvent.press(screen.getByTestId('song-dialog-listen'));
      act(() => jest.advanceTimersByTime(1000));
      // The rejection arrives after the timer has fired, so the test waits for it to be handled;
      // one left unhandled could surface outside this test's own checks.
      await act(() => settle());
      expect(currentNotice()).toBeNull();
    });
  });

  describe('"Remover de Favoritas"', () => {
    it('removes the favourite, closes the dialog at once, then names the removed song and reloads', async () => {
      const { page } = await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-1'));
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      // Checked before any waiting: the dialog closes and the selection is emptied without the
      // database having answered.
      expect(screen.queryByTestId('song-dialog')).toBeNull();
      expect(page.current!.state.selSong).toBeNull();
      await act(() => settle());
      // The notice comes after the removal and still names the song, so the title has to be kept
      // somewhere other than the selection, which is already null by then.
      expect(currentNotice()).toEqual({ kind: 'success', text1: texts.favorites.removed, text2: 'Estrela Chuva' });
      expect(shownTitles(page)).toEqual(['Flor do Campo', 'Chuva Fina']);
    });

    it('removes only the favourite of the selected platform', async () => {
      const { page } = await openPage([
        [5, 'Mesma', 'Ana', 'l', VIDEOKE],
        [5, 'Mesma', 'Ana', 'l', HD_OKE],
      ]);
      expect(screen.getByText(`5 - ${HD_OKE}`)).toBeTruthy();
      // Both rows share code, title and artist; just the platform tells them apart, so the removal
      // has to match on it too.
      fireEvent.press(screen.getByTestId('song-row-1'));
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      await act(() => settle());
      // Shows the order of a stored row: artist, code as text, title, lyrics, platform.
      expect(page.current!.state.favorites).toEqual([['Ana', '5', 'Mesma', 'l', VIDEOKE]]);
    });

    it('applies the search standing in the field to the reloaded favourites', async () => {
      const { page } = await openPage(SONGS);
      type('chuva');
      expect(shownTitles(page)).toEqual(['Estrela Chuva', 'Chuva Fina']);
      // Row numbers count the filtered list, so under "chuva" row 1 is "Chuva Fina", which is
      // third among all the favourites.
      fireEvent.press(screen.getByTestId('song-row-1'));
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      await act(() => settle());
      expect(shownTitles(page)).toEqual(['Estrela Chuva']);
      expect(screen.getByTestId('song-search').props.value).toBe('chuva');
      expect(screen.getByTestId('song-search-clear')).toBeTruthy();
      expect(screen.queryByText('Flor do Campo')).toBeNull();
      // Clearing the field after the reload shows every remaining favourite.
      fireEvent.press(screen.getByTestId('song-search-clear'));
      // Two titles, one of which the search had hidden: the reload must renew the full list as
      // well as the filtered one.
      expect(shownTitles(page)).toEqual(['Flor do Campo', 'Estrela Chuva']);
    });

    it.each([
      ['a search that keeps nothing left', 'estrela', 'Estrela Chuva', []],
      ['a search of spaces only', '   ', 'Chuva Fina', ['Flor do Campo', 'Estrela Chuva']],
    ])('after a removal under %s, shows what that search keeps', async (_name, search, removed, shown) => {
      const { page } = await openPage(SONGS);
      type(search);
      // The row is looked up by title because its index depends on the search: 0 for "Estrela
      // Chuva" under "estrela", 2 for "Chuva Fina" when spaces filter nothing.
      fireEvent.press(screen.getByTestId(`song-row-${shownTitles(page).indexOf(removed)}`));
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      await act(() => settle());
      expect(shownTitles(page)).toEqual(shown);
    });

    it('shows no notice and keeps the favourite when the removal fails', async () => {
      const { page } = await openPage(SONGS);
      // A second connection to the page's own database file plants the trigger, and is closed
      // before the page tries to delete.
      const db = new Database(path.join(storage.dbDir, 'database'));
      // The trigger aborts each delete on the table, so the failure is a real SQLite error instead
      // of a mocked one.
      db.exec("CREATE TRIGGER keep BEFORE DELETE ON favorites BEGIN SELECT RAISE(ABORT, 'kept'); END");
      db.close();
      fireEvent.press(screen.getByTestId('song-row-0'));
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      await act(() => settle());
      expect(currentNotice()).toBeNull();
      // The dialog closes even though the removal fails, since it does not wait for the result;
      // the list keeps its three rows.
      expect(screen.queryByTestId('song-dialog')).toBeNull();
      expect(shownTitles(page)).toHaveLength(3);
    });

    it('still names the removed song when the page was left before the removal completed', async () => {
      const { view } = await openPage(SONGS);
      fireEvent.press(screen.getByTestId('song-row-2'));
      fireEvent.press(screen.getByTestId('song-dialog-first'));
      // The page goes while the removal is still running. The notice must therefore not depend on
      // the page being mounted.
      view.unmount();
      await settle();
      expect(currentNotice()).toEqual({ kind: 'success', text1: texts.favorites.removed, text2: 'Chuva Fina' });
    });
  });

  it('changes nothing when the favourites arrive after the page is gone', async () => {
    await saveAll(SONGS);
    // Empties the log just before drawing, so a "favorites" entry found later could only come from
    // this page.
    clearLog();
    const page = React.createRef<FavoritesScreen>();
    const view = render(<FavoritesScreen ref={page} navigation={navigation} />);
    // React sets the ref to null when the page goes, so the instance is kept here to read its
    // state afterwards.
    const instance = page.current!;
    view.unmount();
    await settle();
    // The late answer must neither fill the state nor write the log entry that a completed load
    // leaves.
    expect(instance.state.favorites).toEqual([]);
    expect(logTexts()).not.toContain('favorites');
  });
});
