// The Favourites page: every saved song of both platforms in the song list view, searchable, with
// "Remover de Favoritas" as the dialog's first action. The list is loaded when the page is first drawn
// and again after each removal.
import React from 'react';

import type { RouteName } from '../config/routes';
import { showNotice } from '../services/notices';
import { texts } from '../config/texts';
import { deleteFavorite, getFavorites } from '../services/favoritesStore';
import { log } from '../platform/log';
import { ID, PLATFORM, type FavoriteRow, type ListRow } from '../services/songRow';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

export interface FavoritesState extends SongListState {
  favorites: FavoriteRow[];
  filteredFavorites: FavoriteRow[];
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
    ...noSelection,
  };

  protected pageDidMount(): void {
    this.loadFavorites();
  }

  /** Reloads the favourites; the shown list becomes all of them, whatever the search holds. */
  loadFavorites = (): void => {
    getFavorites((list) => {
      this.update({ favorites: list, filteredFavorites: list, favoritesLoaded: true }, () => log('favorites', list));
    });
  };

  removeFavorite = (): void => {
    const { selId, selPlatform, selSong } = this.state;
    deleteFavorite(selId, selPlatform, () => {
      this.loadFavorites();
      showNotice('success', texts.favorites.removed, selSong === null ? undefined : String(selSong));
    });
    this.closeSelection();
  };

  protected renderContent(): React.ReactNode {
    const none = this.state.favoritesLoaded && this.state.favorites.length === 0;
    return this.renderListView(
      favoriteCodeLine,
      { label: texts.favorites.remove, run: this.removeFavorite },
      none ? texts.favoritesEmpty : undefined,
    );
  }
}
