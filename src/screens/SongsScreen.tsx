// The Songs page: loads the song list each time it is entered, lets the user pick a karaoke platform,
// then shows that platform's rows in the song list view, whose first action saves a favourite.
import { logLines } from '../config/logLines';
import React from 'react';

import { hideNotice, showNotice } from '../services/notices';
import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import PlatformChooser from '../components/PlatformChooser';
import { log } from '../platform/log';
import {
  ID,
  type ListRow,
  type SongRow,
  type SongValue,
  textForm,
  getSongs,
  type SongSource,
} from '../services/songlist';
import { filterRows, prepareSearch } from '../services/search';
import { prepareSuggestions } from '../services/suggestions';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

/** Milliseconds between a touch on a platform button and the platform's list. */
export const PLATFORM_DELAY_MS = 100;

export interface SongsState extends SongListState {
  platform: string | null;
  songlist: SongRow[];
  filteredSonglist: SongRow[];
  loadedSonglist: boolean;
}

/** A song row's code line: its code as drawn. */
export function songCodeLine(row: ListRow): string {
  return textForm(row[ID]);
}

/** The second line of the notice after a download: how many new songs await on the Novidades page. */
export function newSongsLine(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1 ? texts.news.noticeOne : `${count}${texts.news.noticeManySuffix}`;
}

export default class SongsScreen extends SongListPage<SongsState> {
  readonly currentPage: RouteName = 'Songs';
  protected readonly listKeys = { full: 'songlist', shown: 'filteredSonglist' } as const;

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
    getSongs(this.songsDelivered, { onNews: this.newsCounted });
  }

  // After a download, the success notice waits for the count of new songs (a moment after the rows),
  // so that it shows once, with its second line when there are any.
  private updated = { rowsShown: false, newSongs: null as number | null };

  private newsCounted = (count: number): void => {
    this.updated.newSongs = count;
    this.showUpdated();
  };

  private showUpdated(): void {
    const { rowsShown, newSongs } = this.updated;
    // The count may come after the page was left: its notice would speak of a page no longer shown.
    if (this.destroyed || !rowsShown || newSongs === null) return;
    showNotice('success', texts.songs.updated, newSongsLine(newSongs));
  }

  private songsDelivered = (rows: SongRow[] | null, source: SongSource): void => {
    // An absent list is shown as an empty one, after its error notice.
    const list = rows ?? [];
    this.update({ songlist: list, filteredSonglist: list, loadedSonglist: true }, () => {
      hideNotice();
      log(logLines.songlistSpliced, source);
      if (rows === null) showNotice('error', texts.songs.loadFailed);
      else if (source === 'remote') {
        this.updated.rowsShown = true;
        this.showUpdated();
      } else showNotice('success', texts.songs.loaded);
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
      prepareSuggestions(rows);
    });
  };

  // The code card names the platform chosen, which every row shown belongs to.
  protected codeCardPlatform(): SongValue {
    return this.state.platform;
  }

  protected renderContent(): React.ReactNode {
    if (this.state.platform === null) {
      return <PlatformChooser enabled={this.state.loadedSonglist} onChoose={this.choosePlatform} />;
    }
    return this.renderListView(songCodeLine, { label: texts.songs.saveFavorite, run: this.saveFavorite });
  }
}
