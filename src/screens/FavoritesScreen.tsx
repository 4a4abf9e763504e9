// The Favourites page: every saved song of both platforms in the song list view, searchable, with
// "Remover de Favoritas" as the dialog's first action. The list is loaded when the page is first drawn
// and again after each removal.
import React from 'react';

import type { RouteName } from '../config/routes';
import { showNotice } from '../services/notices';
import { texts } from '../config/texts';
import ShareListButton from '../components/ShareListButton';
import { deleteFavorite, getFavorites } from '../services/favoritesStore';
import { shareSetList } from '../services/setList';
import { log } from '../platform/log';
import { ID, PLATFORM, type FavoriteRow, type ListRow } from '../services/songRow';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

export interface FavoritesState extends SongListState {
  favorites: FavoriteRow[];
  filteredFavorites: FavoriteRow[];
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
      this.update({ favorites: list, filteredFavorites: list }, () => log('favorites', list));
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

  /** Shares every favourite, in the page's order, as a set list. */
  shareList = (): void => shareSetList(this.state.favorites);

  protected renderContent(): React.ReactNode {
    return (
      <>
        {this.state.favorites.length > 0 ? <ShareListButton onPress={this.shareList} /> : null}
        {this.renderListView(favoriteCodeLine, { label: texts.favorites.remove, run: this.removeFavorite })}
      </>
    );
  }
}
