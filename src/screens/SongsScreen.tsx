// The Songs page: loads the song list each time it is entered, lets the user pick a karaoke platform,
// then shows that platform's rows in the song list view, whose first action saves a favourite.
import React from 'react';

import { hideNotice, showNotice } from '../app/notices';
import type { RouteName } from '../app/routes';
import { texts } from '../app/texts';
import PlatformChooser from '../components/PlatformChooser';
import SongListView, { prepareSearch, searchRows } from '../components/SongListView';
import { insertFavorite } from '../services/favoritesStore';
import { log } from '../services/log';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type ListRow, type SongRow, type SongValue } from '../services/songRow';
import { filterRows } from '../services/songSearch';
import { getSongs, type SongSource } from '../services/songlistService';
import { BasePage, type PageState } from './BasePage';

/** Milliseconds between a touch on a platform button and the platform's list. */
export const PLATFORM_DELAY_MS = 100;

export interface SongsState extends PageState {
  platform: string | null;
  songlist: SongRow[];
  filteredSonglist: SongRow[];
  search: string | null;
  modalVisible: boolean;
  loadedSonglist: boolean;
  selId: SongValue;
  selSong: SongValue;
  selArtist: SongValue;
  selLyrics: SongValue;
  selPlatform: SongValue;
}

const noSelection = { selId: null, selSong: null, selArtist: null, selLyrics: null, selPlatform: null };

/** A song row's code line: its code as drawn. */
export function songCodeLine(row: ListRow): string {
  return row[ID] === null || row[ID] === undefined ? '' : String(row[ID]);
}

export default class SongsScreen extends BasePage<SongsState> {
  readonly currentPage: RouteName = 'Songs';

  state: SongsState = {
    headerTitle: texts.titles.songs,
    platform: null,
    songlist: [],
    filteredSonglist: [],
    search: null,
    modalVisible: false,
    loadedSonglist: false,
    ...noSelection,
  };

  // Only the first touch on a platform button counts: a second would filter the rows the first kept.
  private platformTouched = false;

  protected pageDidMount(): void {
    showNotice('info', texts.songs.loading);
    getSongs(this.songsDelivered);
  }

  private songsDelivered = (rows: SongRow[] | null, source: SongSource): void => {
    // An absent list is shown as an empty one, after its error notice.
    const list = rows ?? [];
    this.update({ songlist: list, filteredSonglist: list, loadedSonglist: true }, () => {
      hideNotice();
      log('songlist spliced', source);
      if (rows === null) showNotice('error', texts.songs.loadFailed);
      else if (source === 'remote') showNotice('success', texts.songs.updated);
      else showNotice('success', texts.songs.loaded);
      // Ready before a platform is touched: its filter then runs on the prepared search.
      prepareSearch(list);
    });
  };

  choosePlatform = (name: string): void => {
    if (!this.state.loadedSonglist || this.platformTouched) return;
    this.platformTouched = true;
    setTimeout(() => this.selectPlatform(name), PLATFORM_DELAY_MS);
  };

  /** Keeps only the rows of the named platform and shows them in the song list view. */
  selectPlatform = (name: string): void => {
    const rows = filterRows(this.state.songlist, name);
    this.update({ songlist: rows, filteredSonglist: rows }, () => {
      this.update({ platform: name });
      this.updateTitle(texts.titles.songsWithPlatform + name);
      prepareSearch(rows);
    });
  };

  _onChangeText = (text: string, applied?: () => void): void => {
    this.update({ search: text, filteredSonglist: searchRows(this.state.songlist, text) }, applied);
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

  saveFavorite = (): void => {
    const { selId, selSong, selArtist, selLyrics, selPlatform } = this.state;
    insertFavorite(selId, selSong, selArtist, selLyrics, selPlatform, () => {
      showNotice('success', texts.songs.favoriteSaved, selSong === null ? undefined : String(selSong));
    });
    this.closeSelection();
  };

  protected renderContent(): React.ReactNode {
    const s = this.state;
    if (s.platform === null) {
      return <PlatformChooser enabled={s.loadedSonglist} onChoose={this.choosePlatform} />;
    }
    return (
      <SongListView
        rows={s.filteredSonglist}
        search={s.search}
        modalVisible={s.modalVisible}
        selId={s.selId}
        selSong={s.selSong}
        selArtist={s.selArtist}
        selLyrics={s.selLyrics}
        selPlatform={s.selPlatform}
        codeLine={songCodeLine}
        firstActionLabel={texts.songs.saveFavorite}
        onFirstAction={this.saveFavorite}
        onChangeText={this._onChangeText}
        onClearSearch={this.clearSearch}
        onSelectRow={this.selectRow}
        setModalVisible={this.setModalVisible}
        onCloseSelection={this.closeSelection}
      />
    );
  }
}
