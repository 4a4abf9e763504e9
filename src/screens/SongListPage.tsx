// What the two pages showing the song list view share: the search over their full list, the selection
// and the song action dialog. Each page names its two list keys and gives the dialog's first action.
import React from 'react';

import CodeCard, { type CodeCardContent } from '../components/songList/CodeCard';
import type { EmptyNote } from '../components/songList/EmptyListNote';
import SongListView, {
  type FirstAction,
  type Selection,
  type SongListActions,
} from '../components/songList/SongListView';
import { texts } from '../config/texts';
import { insertFavorite } from '../services/favorites';
import { showNotice } from '../services/notices';
import { recordSung } from '../services/sung';
import { searchRows } from '../services/search';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type ListRow, type SongValue, textForm } from '../services/songlist';
import { BasePage, type PageState } from './BasePage';

export interface SongListState extends PageState, Selection {
  search: string | null;
  modalVisible: boolean;
  /** The code card shown over the page, if any. */
  codeCard?: CodeCardContent | null;
}

export const noSelection: Selection = {
  selId: null,
  selSong: null,
  selArtist: null,
  selLyrics: null,
  selPlatform: null,
};

export type { FirstAction };

/** The selection as one value, from a page's state. */
export function selectionOf({ selId, selSong, selArtist, selLyrics, selPlatform }: Selection): Selection {
  return { selId, selSong, selArtist, selLyrics, selPlatform };
}

export abstract class SongListPage<S extends SongListState> extends BasePage<S> {
  /** The state keys of the full list (searched) and of the shown list (drawn). */
  protected abstract readonly listKeys: { full: keyof S; shown: keyof S };

  // The state typed loosely where the page's own list keys are read and written.
  private patch(values: Record<string, unknown>, then?: () => void): void {
    this.update(values as unknown as Pick<S, keyof S>, then);
  }

  _onChangeText = (text: string, applied?: () => void): void => {
    const full = this.state[this.listKeys.full] as unknown as readonly ListRow[];
    this.patch({ search: text, [this.listKeys.shown]: searchRows(full, text) }, applied);
  };

  clearSearch = (applied: () => void): void => {
    this.patch({ search: null }, applied);
  };

  setModalVisible = (flag: boolean): void => {
    this.patch({ modalVisible: flag });
  };

  // The selection as it stood before the dialog opened, given back when the code card closes.
  private selectionBeforeDialog: Selection = noSelection;

  selectRow = (row: ListRow): void => {
    if (!this.state.modalVisible) this.selectionBeforeDialog = selectionOf(this.state);
    this.patch({
      modalVisible: true,
      selId: row[ID],
      selSong: row[SONG],
      selArtist: row[ARTIST],
      selLyrics: row[LYRICS],
      selPlatform: row[PLATFORM],
    });
  };

  closeSelection = (): void => {
    this.patch({ modalVisible: false, ...noSelection });
  };

  /** "Salvar em Favoritas": the selected row goes to the favourites, with a notice once it is stored. */
  saveFavorite = (): void => {
    const { selId, selSong, selArtist, selLyrics, selPlatform } = this.state;
    insertFavorite(selId, selSong, selArtist, selLyrics, selPlatform, () => {
      showNotice('success', texts.songs.favoriteSaved, selSong === null ? undefined : String(selSong));
    });
    this.closeSelection();
  };

  /** The platform the code card names: the selected row's own unless the page says otherwise. */
  protected codeCardPlatform(): SongValue {
    return this.state.selPlatform;
  }

  showCodeCard = (): void => {
    const s = this.state;
    const codeCard: CodeCardContent = {
      platform: textForm(this.codeCardPlatform()),
      code: textForm(s.selId),
      title: textForm(s.selSong),
      artist: textForm(s.selArtist),
    };
    // Every code card shown is remembered for the Cantadas page.
    recordSung([s.selArtist, s.selId, s.selSong, s.selLyrics, this.codeCardPlatform()]);
    // The card takes the dialog's place; closing the card leaves it closed.
    this.patch({ codeCard, modalVisible: false });
  };

  /** Back to the list as it was before the dialog opened: same search and scroll, the dialog closed. */
  closeCodeCard = (): void => {
    this.patch({ codeCard: null, modalVisible: false, ...this.selectionBeforeDialog });
  };

  render() {
    const card = this.state.codeCard;
    // The card covers the whole page; the page stays mounted under it, so the list keeps its scroll.
    return (
      <>
        {super.render()}
        {card ? <CodeCard {...card} onClose={this.closeCodeCard} /> : null}
      </>
    );
  }

  // The page's operations, one value for the view's whole life.
  private readonly listActions: SongListActions = {
    onChangeText: (text, applied) => this._onChangeText(text, applied),
    onClearSearch: (applied) => this.clearSearch(applied),
    onSelectRow: (row) => this.selectRow(row),
    setModalVisible: (flag) => this.setModalVisible(flag),
    onCloseSelection: () => this.closeSelection(),
    onShowCode: () => this.showCodeCard(),
  };

  /** The song list view over the page's shown list. */
  protected renderListView(
    codeLine: (row: ListRow) => string,
    firstAction: FirstAction,
    rowNote?: (row: ListRow) => string | null,
    emptyNote?: EmptyNote,
    extraAction?: FirstAction,
  ): React.ReactNode {
    const s = this.state;
    return (
      <SongListView
        rows={s[this.listKeys.shown] as unknown as readonly ListRow[]}
        fullRows={s[this.listKeys.full] as unknown as readonly ListRow[]}
        search={s.search}
        modalVisible={s.modalVisible}
        selection={selectionOf(s)}
        codeLine={codeLine}
        rowNote={rowNote}
        firstAction={firstAction}
        actions={this.listActions}
        emptyNote={emptyNote}
        extraAction={extraAction}
      />
    );
  }
}
