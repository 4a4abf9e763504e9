// The Songs page: loads the song list each time it is entered, lets the user pick a karaoke platform,
// then shows that platform's rows in the song list view, whose first action saves a favourite.
import { logLines } from '../config/logLines';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { hideNotice, showNotice } from '../services/notices';
import { platformOfSlug, slugOfPlatform, type RouteName, type SongsParams } from '../config/routes';
import { platforms, texts } from '../config/texts';
import ListStandingLine from '../components/ListStandingLine';
import PlatformChooser from '../components/PlatformChooser';
import { log } from '../platform/log';
import {
  ID,
  type ListRow,
  type ListStanding,
  type SongRow,
  type SongValue,
  textForm,
  getSongs,
  type SongSource,
} from '../services/songlist';
import { filterRows, holdPreparation, prepareSearch, searchRows } from '../services/search';
import { queryPieces } from '../services/textRules';
import type { EmptyNote } from '../components/songList/EmptyListNote';
import { prepareSuggestions } from '../services/suggestions';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

/** Milliseconds between a touch on a platform button and the platform's list. */
export const PLATFORM_DELAY_MS = 100;

/** Milliseconds of quiet typing before the address follows the search (one history entry, replaced). */
export const ADDRESS_DELAY_MS = 300;

export interface SongsState extends SongListState {
  platform: string | null;
  songlist: SongRow[];
  filteredSonglist: SongRow[];
  loadedSonglist: boolean;
  /** The platform touched while the list was still coming, chosen once it arrives. */
  waitingPlatform: string | null;
  /** The line saying the list shown is the one kept on the phone, or null. */
  standingLine: string | null;
  /** The rows of the platform touched, drawn under the chooser until its delay ends. */
  drawnRows: SongRow[] | null;
}

/** A platform's rows drawn under the chooser while the touch's delay runs. */
interface DrawnEarly {
  name: string;
  rows: SongRow[];
  /** The rows are on the page (under the chooser). */
  drawn: boolean;
  /** The end of the delay, when it came before the rows were drawn. */
  reveal: (() => void) | null;
}

/** "DD/MM/AAAA" of a version stamp "YYYY-MM-DD-HH-MM-SS"; the empty text for another form. */
export function stampDay(stamp: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:-|$)/.exec(stamp ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The line for a list kept on the phone: only when the server could not be reached. */
export function standingLine(standing: ListStanding | undefined): string | null {
  if (!standing || standing.serverReached) return null;
  const day = stampDay(standing.stamp);
  return day ? texts.songs.offline + texts.songs.offlineDayPrefix + day : texts.songs.offline;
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

/**
 * Runs `then` `ms` after now, in the first idle moment from then on (never ahead of a key waiting, nor
 * within a frame's work); the function returned calls it off.
 */
function afterPause(ms: number, then: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: ms });
    else then();
  }, ms);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

// Runs `then` once the next frame has been drawn: a task posted from the frame's own callback comes after it.
function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

export default class SongsScreen extends SongListPage<SongsState> {
  readonly currentPage: RouteName = 'Songs';
  // Under the chooser, the list view draws the rows of the platform touched.
  protected get listKeys(): { full: keyof SongsState; shown: keyof SongsState } {
    return this.state.platform === null && this.state.drawnRows !== null
      ? { full: 'drawnRows', shown: 'drawnRows' }
      : { full: 'songlist', shown: 'filteredSonglist' };
  }

  state: SongsState = {
    headerTitle: texts.titles.songs,
    platform: null,
    songlist: [],
    filteredSonglist: [],
    search: null,
    modalVisible: false,
    loadedSonglist: false,
    waitingPlatform: null,
    standingLine: null,
    drawnRows: null,
    ...noSelection,
  };

  // Every row delivered, both platforms: the other platform's rows are looked up in it.
  private allRows: SongRow[] = [];
  private other: { platform: string; rows: SongRow[] } | null = null;
  private otherCount = { search: '', platform: '', count: 0 };

  // Only the first touch on a platform button counts: a second would filter the rows the first kept.
  private platformTouched = false;

  // The address the page was opened on (a link, a reload, Back): its platform and search, applied once
  // the list is there.
  private readonly opened: SongsParams = (this.props.route as { params?: SongsParams } | undefined)?.params ?? {};
  // Calls off the search's address write that waits for the typing to pause.
  private cancelAddress: (() => void) | null = null;

  private readonly firstAction = { label: texts.songs.saveFavorite, run: this.saveFavorite };

  // The platform's rows drawn while its delay runs, and the end of the search's pause while they are.
  private early: DrawnEarly | null = null;
  private endHold: (() => void) | null = null;

  protected pageDidMount(): void {
    showNotice('info', texts.songs.loading);
    getSongs(this.songsDelivered, { onNews: this.newsCounted });
  }

  componentDidUpdate(_props: unknown, previous: SongsState): void {
    const { platform, search } = this.state;
    if (platform === previous.platform && search === previous.search) return;
    // A new platform shows in the address after the frame of its rows (the write redraws the navigators,
    // 20-35 ms at CPU 4×), the search once the typing pauses and the thread is idle.
    this.cancelAddress?.();
    this.cancelAddress = null;
    if (platform !== previous.platform) afterNextFrame(this.writeAddress);
    else this.cancelAddress = afterPause(ADDRESS_DELAY_MS, this.writeAddress);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.cancelAddress?.();
    this.endHold?.();
  }

  private writeAddress = (): void => {
    this.cancelAddress = null;
    if (this.destroyed || this.state.platform === null) return;
    const search = this.state.search ?? '';
    this.props.navigation.setParams?.({
      plataforma: slugOfPlatform(this.state.platform),
      busca: search === '' ? undefined : search,
    });
  };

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

  private songsDelivered = (rows: SongRow[] | null, source: SongSource, standing?: ListStanding): void => {
    // An absent list is shown as an empty one, after its error notice.
    const list = rows ?? [];
    const line = standingLine(standing);
    this.allRows = list;
    this.update({ songlist: list, filteredSonglist: list, loadedSonglist: true, standingLine: line }, () => {
      hideNotice();
      log(logLines.songlistSpliced, source);
      if (rows === null) showNotice('error', texts.songs.loadFailed);
      else if (source === 'remote') {
        this.updated.rowsShown = true;
        this.showUpdated();
      } else showNotice('success', texts.songs.loaded);
      // Ready before a platform is touched: its filter then runs on the prepared search.
      prepareSearch(list);
      const opened = platformOfSlug(this.opened.plataforma);
      if (opened !== null && !this.platformTouched) {
        this.platformTouched = true;
        this.selectPlatform(opened, this.opened.busca);
      } else if (this.state.waitingPlatform !== null) {
        const name = this.state.waitingPlatform;
        setTimeout(() => this.selectPlatform(name), PLATFORM_DELAY_MS);
        this.drawUnderChooser(name);
      }
    });
  };

  choosePlatform = (name: string): void => {
    if (this.platformTouched) return;
    this.platformTouched = true;
    // A touch while the list is still coming waits for it (the button shows that it waits).
    if (!this.state.loadedSonglist) {
      this.update({ waitingPlatform: name });
      return;
    }
    // The delay counts from the touch, before the filter.
    setTimeout(() => this.selectPlatform(name), PLATFORM_DELAY_MS);
    this.drawUnderChooser(name);
  };

  /**
   * Filters the platform's rows at the touch and draws them under the chooser in the same task (in slices
   * among the other timers they came too late), so that when the delay ends only the chooser goes. The
   * search's background preparation waits meanwhile, so that it does not slow the drawing.
   */
  private drawUnderChooser(name: string): void {
    const rows = filterRows(this.state.songlist, name);
    const early: DrawnEarly = { name, rows, drawn: false, reveal: null };
    this.early = early;
    this.endHold = holdPreparation();
    this.update({ drawnRows: rows }, () => {
      early.drawn = true;
      early.reveal?.();
    });
  }

  /** Keeps only the rows of the named platform and shows them in the song list view. */
  selectPlatform = (name: string, search?: string): void => {
    if (this.destroyed) return;
    const early = this.early;
    if (early !== null && early.name === name) {
      // Already drawn under the chooser (or once they are): only the chooser goes.
      if (!early.drawn) {
        early.reveal = () => this.selectPlatform(name, search);
        return;
      }
      this.early = null;
      // One update: the list view under the chooser already shows these very rows, so only the chooser goes.
      const headerTitle = texts.titles.songsWithPlatform + name;
      const shown = {
        songlist: early.rows,
        filteredSonglist: early.rows,
        platform: name,
        drawnRows: null,
        headerTitle,
      };
      this.update(shown, () => this.platformShown(name, early.rows, search));
      return;
    }
    const rows = filterRows(this.state.songlist, name);
    this.update({ songlist: rows, filteredSonglist: rows }, () => {
      this.update({ platform: name });
      this.updateTitle(texts.titles.songsWithPlatform + name);
      this.platformShown(name, rows, search);
    });
  };

  /** The platform's rows are in the song list view: its search made ready. */
  private platformShown(name: string, rows: SongRow[], search?: string): void {
    // The search and the suggestions are made ready once the first rows are on the screen, so that
    // nothing holds up the frame that draws them. The other platform's search is made ready after this
    // one's: a search this platform keeps nothing for is counted on it.
    afterNextFrame(() => {
      this.endHold?.();
      this.endHold = null;
      if (this.destroyed) return;
      prepareSearch(rows, () => {
        if (!this.destroyed && this.state.platform === name) prepareSearch(this.otherPlatform(name).rows);
      });
      prepareSuggestions(rows);
    });
    // The search of the address opened, as though typed.
    if (search) this._onChangeText(search);
  }

  /** The platform that is not `name`, with its rows (filtered once per platform shown). */
  private otherPlatform(name: string): { platform: string; rows: SongRow[] } {
    const platform = name === platforms.videoke ? platforms.hdOke : platforms.videoke;
    if (this.other?.platform !== platform) this.other = { platform, rows: filterRows(this.allRows, platform) };
    return this.other;
  }

  /** How many rows the other platform has for the search standing, when this platform's list kept none. */
  private otherPlatformNote(): EmptyNote | undefined {
    const { platform, search, filteredSonglist } = this.state;
    if (platform === null || search === null || filteredSonglist.length > 0 || queryPieces(search).length === 0) {
      return undefined;
    }
    const other = this.otherPlatform(platform);
    // Asked again on every redraw (each key press): counted once per search text.
    if (this.otherCount.search !== search || this.otherCount.platform !== other.platform) {
      this.otherCount = { search, platform: other.platform, count: searchRows(other.rows, search).length };
    }
    const { count } = this.otherCount;
    if (count === 0) return undefined;
    return {
      title: texts.otherPlatform.found(other.platform, count),
      hint: texts.otherPlatform.hint,
      onPress: this.openOtherPlatform,
      testID: 'other-platform',
    };
  }

  /** Shows the other platform's rows with the same search, as if it had been chosen. */
  openOtherPlatform = (): void => {
    const { platform, search } = this.state;
    if (platform === null) return;
    const other = this.otherPlatform(platform);
    const rows = other.rows;
    // The platform left becomes the other one, with the rows already kept for it.
    this.other = { platform, rows: this.state.songlist };
    this.update(
      { songlist: rows, filteredSonglist: search === null ? rows : searchRows(rows, search), platform: other.platform },
      () => {
        this.updateTitle(texts.titles.songsWithPlatform + other.platform);
        prepareSuggestions(rows);
      },
    );
  };

  // The code card names the platform chosen, which every row shown belongs to.
  protected codeCardPlatform(): SongValue {
    return this.state.platform;
  }

  protected renderContent(): React.ReactNode {
    const { platform, drawnRows, loadedSonglist, waitingPlatform, standingLine: line } = this.state;
    const listDrawn = platform !== null || drawnRows !== null;
    // The list keeps its place in the tree from under the chooser to shown, so that it is drawn once;
    // under the chooser it is laid out but not shown, out of reach of touches and of screen readers.
    const hidden = platform === null;
    return (
      <>
        {line !== null ? <ListStandingLine text={line} /> : null}
        <View style={styles.content}>
          {listDrawn ? (
            <View
              style={hidden ? styles.under : styles.content}
              aria-hidden={hidden || undefined}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            >
              {/* The view itself skips a redraw of the page that changes nothing it shows (the chooser going,
                  a new title, the address). */}
              {this.renderListView(songCodeLine, this.firstAction, undefined, this.otherPlatformNote())}
            </View>
          ) : null}
          {platform === null ? (
            <View style={listDrawn ? styles.over : styles.content}>
              <PlatformChooser enabled={loadedSonglist} waitingFor={waitingPlatform} onChoose={this.choosePlatform} />
            </View>
          ) : null}
        </View>
      </>
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  // Visibility is the web's (laid out, not painted); the phones keep it under the opaque chooser.
  under: { flex: 1, pointerEvents: 'none', ...({ visibility: 'hidden' } as ViewStyle) },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
