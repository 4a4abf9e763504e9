// What the two pages showing the song list view share: the search over their full list, the selection
// and the song action dialog. Each page names its two list keys and gives the dialog's first action.
import React from 'react';

import type { EmptyNote } from '../components/songList/EmptyListNote';
import SongListView, { searchRows, type Selection } from '../components/songList/SongListView';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type ListRow } from '../services/songRow';
import { BasePage, type PageState } from './BasePage';

export interface SongListState extends PageState, Selection {
  search: string | null;
  modalVisible: boolean;
}

export const noSelection: Selection = {
  selId: null,
  selSong: null,
  selArtist: null,
  selLyrics: null,
  selPlatform: null,
};

/** The first action of the dialog, as the page offers it. */
export interface FirstAction {
  label: string;
  run: () => void;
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

  selectRow = (row: ListRow): void => {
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

  /** The song list view over the page's shown list, with `emptyNote` under its field if given. */
  protected renderListView(
    codeLine: (row: ListRow) => string,
    firstAction: FirstAction,
    emptyNote?: EmptyNote,
  ): React.ReactNode {
    const s = this.state;
    return (
      <SongListView
        rows={s[this.listKeys.shown] as unknown as readonly ListRow[]}
        search={s.search}
        modalVisible={s.modalVisible}
        selId={s.selId}
        selSong={s.selSong}
        selArtist={s.selArtist}
        selLyrics={s.selLyrics}
        selPlatform={s.selPlatform}
        codeLine={codeLine}
        firstActionLabel={firstAction.label}
        onFirstAction={firstAction.run}
        onChangeText={this._onChangeText}
        onClearSearch={this.clearSearch}
        onSelectRow={this.selectRow}
        setModalVisible={this.setModalVisible}
        onCloseSelection={this.closeSelection}
        emptyNote={emptyNote}
      />
    );
  }
}
