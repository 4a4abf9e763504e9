// The Favourites page: every saved song of both platforms in the song list view, searchable, with
// "Remover de Favoritas" as the dialog's first action. The list is loaded when the page is first drawn
// and again after each removal.
import { logLines } from '../config/logLines';
import React from 'react';

import type { RouteName } from '../config/routes';
import { showNotice } from '../services/notices';
import { texts } from '../config/texts';
import ShareListButton from '../components/ShareListButton';
import { deleteFavorite, getFavorites, shareSetList } from '../services/favorites';
import { log } from '../platform/log';
import { checkAgainstStoredList } from '../services/news';
import { ID, PLATFORM, type FavoriteRow, type ListRow } from '../services/songlist';
import { searchRows } from '../services/search';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

export interface FavoritesState extends SongListState {
  favorites: FavoriteRow[];
  filteredFavorites: FavoriteRow[];
  /** The favourites whose song the stored song list does not hold, once the list has been read. */
  offList: ReadonlySet<ListRow> | null;
  /** The favourites have been read once: only then can the page say that there are none. */
  favoritesLoaded: boolean;
}

/** A favourite's code line: its code, " - " and its platform's name. */
export function favoriteCodeLine(row: ListRow): string {
  return `${row[ID] ?? ''}${texts.songList.codeSeparator}${row[PLATFORM] ?? ''}`;
}

export default class FavoritesScreen extends SongListPage<FavoritesState> {
  readonly currentPage: RouteName = 'Favorites';
  protected readonly listKeys = { full: 'favorites', shown: 'filteredFavorites' } as const;

  state: FavoritesState = {
    headerTitle: texts.titles.favorites,
    favorites: [],
    filteredFavorites: [],
    favoritesLoaded: false,
    search: null,
    modalVisible: false,
    offList: null,
    ...noSelection,
  };

  // The test against the stored song list, read once per visit after the favourites are drawn.
  private inList: ((row: ListRow) => boolean) | null = null;
  private listRequested = false;
  private notes: { offList: ReadonlySet<ListRow> | null; note?: (row: ListRow) => string | null } = { offList: null };

  protected pageDidMount(): void {
    this.loadFavorites();
  }

  /** Reloads the favourites and shows those that the search standing in the field keeps. */
  loadFavorites = (): void => {
    getFavorites((list) => {
      // Filtered again, so the list never disagrees with what the field says.
      const { search } = this.state;
      const shown = search === null ? list : searchRows(list, search);
      this.update({ favorites: list, filteredFavorites: shown, favoritesLoaded: true }, () => {
        log(logLines.favorites, list);
        this.checkAgainstList();
      });
    });
  };

  /** Marks the favourites that the stored song list does not hold; the list is read on the first call only. */
  private checkAgainstList(): void {
    const offListOf = (inList: (row: ListRow) => boolean) =>
      new Set(this.state.favorites.filter((row) => !inList(row)));
    if (this.inList) {
      this.update({ offList: offListOf(this.inList) });
      return;
    }
    if (this.listRequested) return;
    this.listRequested = true;
    checkAgainstStoredList((inList) => {
      this.inList = inList;
      this.update({ offList: offListOf(inList) });
    });
  }

  // One note function per marked set, so the list redraws its rows only when the marks change.
  private rowNote(): ((row: ListRow) => string | null) | undefined {
    const { offList } = this.state;
    if (!offList) return undefined;
    if (this.notes.offList !== offList) {
      this.notes = { offList, note: (row) => (offList.has(row) ? texts.news.offList : null) };
    }
    return this.notes.note;
  }

  removeFavorite = (): void => {
    const { selId, selPlatform, selSong } = this.state;
    deleteFavorite(selId, selPlatform, () => {
      this.loadFavorites();
      showNotice('success', texts.favorites.removed, selSong === null ? undefined : String(selSong));
    });
    this.closeSelection();
  };

  /** Shares every favourite, in the page's order, as a set list. */
  shareList = (): void => shareSetList(this.state.favorites);

  protected renderContent(): React.ReactNode {
    const none = this.state.favoritesLoaded && this.state.favorites.length === 0;
    return (
      <>
        {this.state.favorites.length > 0 ? <ShareListButton onPress={this.shareList} /> : null}
        {this.renderListView(
          favoriteCodeLine,
          { label: texts.favorites.remove, run: this.removeFavorite },
          this.rowNote(),
          none ? texts.favoritesEmpty : undefined,
        )}
      </>
    );
  }
}
