// The Favourites page: every saved song of both platforms in the song list view, searchable, with
// "Remover de Favoritas" as the dialog's first action. The list is loaded when the page is first drawn
// and again after each removal.
import React from 'react';

import type { RouteName } from '../app/routes';
import { showNotice } from '../app/notices';
import { texts } from '../app/texts';
import SongListView, { searchRows } from '../components/SongListView';
import { deleteFavorite, getFavorites } from '../services/favoritesStore';
import { log } from '../services/log';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type FavoriteRow, type ListRow, type SongValue } from '../services/songRow';
import { BasePage, type PageState } from './BasePage';

export interface FavoritesState extends PageState {
  favorites: FavoriteRow[];
  filteredFavorites: FavoriteRow[];
  search: string | null;
  modalVisible: boolean;
  selId: SongValue;
  selSong: SongValue;
  selArtist: SongValue;
  selLyrics: SongValue;
  selPlatform: SongValue;
}

const noSelection = { selId: null, selSong: null, selArtist: null, selLyrics: null, selPlatform: null };

/** A favourite's code line: its code, " - " and its platform's name. */
export function favoriteCodeLine(row: ListRow): string {
  return `${row[ID] ?? ''}${texts.songList.codeSeparator}${row[PLATFORM] ?? ''}`;
}

export default class FavoritesScreen extends BasePage<FavoritesState> {
  readonly currentPage: RouteName = 'Favorites';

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

  _onChangeText = (text: string, applied?: () => void): void => {
    this.update({ search: text, filteredFavorites: searchRows(this.state.favorites, text) }, applied);
  };

  clearSearch = (applied: () => void): void => {
    this.update({ search: null }, applied);
  };

  setModalVisible = (flag: boolean): void => {
    this.update({ modalVisible: flag });
  };

  selectRow = (row: ListRow): void => {
    this.update({
      modalVisible: true,
      selId: row[ID],
      selSong: row[SONG],
      selArtist: row[ARTIST],
      selLyrics: row[LYRICS],
      selPlatform: row[PLATFORM],
    });
  };

  closeSelection = (): void => {
    this.update({ modalVisible: false, ...noSelection });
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
    const s = this.state;
    return (
      <SongListView
        rows={s.filteredFavorites}
        search={s.search}
        modalVisible={s.modalVisible}
        selId={s.selId}
        selSong={s.selSong}
        selArtist={s.selArtist}
        selLyrics={s.selLyrics}
        selPlatform={s.selPlatform}
        codeLine={favoriteCodeLine}
        firstActionLabel={texts.favorites.remove}
        onFirstAction={this.removeFavorite}
        onChangeText={this._onChangeText}
        onClearSearch={this.clearSearch}
        onSelectRow={this.selectRow}
        setModalVisible={this.setModalVisible}
        onCloseSelection={this.closeSelection}
      />
    );
  }
}
