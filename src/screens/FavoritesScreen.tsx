// The Favourites page: every saved song of both platforms in the song list view, searchable, with
// "Remover de Favoritas" as the dialog's first action and "Anotação" (the user's own note, shown under
// the favourite and shared with the set list) after it. The list is loaded when the page is first drawn
// and again after each change. "Levar para outro celular" and "Recebi um código" take the favourites,
// their notes and the songs sung to a new phone.
import { logLines } from '../config/logLines';
import React from 'react';

import type { RouteName } from '../config/routes';
import { hideNotice, showNotice } from '../services/notices';
import { texts } from '../config/texts';
import NoteDialog from '../components/NoteDialog';
import ShareListButton from '../components/ShareListButton';
import TransferButtons from '../components/TransferButtons';
import TransferCodeDialog from '../components/TransferCodeDialog';
import TransferEntryDialog from '../components/TransferEntryDialog';
import { deleteFavorite, getFavorites, getNotes, noteKey, saveNote, shareSetList } from '../services/favorites';
import { leaveSongs, takeSongs } from '../services/transfer';
import { localDay } from '../services/localDay';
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
  /** The user's notes, by `noteKey`. */
  notes: ReadonlyMap<string, string>;
  /** The note being written, for which favourite. */
  noteDraft: { id: string; platform: string; song: string; text: string } | null;
  /** The transfer code made on this phone, shown until closed. */
  transferCode: { code: string; expiresAt: string } | null;
  /** The code being typed on the new phone, with the refusal of the last try. */
  transferEntry: { text: string; error: string | null; busy: boolean } | null;
  /** A code is being made. */
  leaving: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Until when a transfer code holds, as the phone shows it: "DD/MM/AAAA às HH:MM", local time. */
export function validUntil(expiresAt: string): string {
  const date = new Date(expiresAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${localDay(expiresAt)} às ${two(date.getHours())}:${two(date.getMinutes())}`;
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
    notes: new Map(),
    noteDraft: null,
    transferCode: null,
    transferEntry: null,
    leaving: false,
    ...noSelection,
  };

  // The test against the stored song list, read once per visit after the favourites are drawn.
  private inList: ((row: ListRow) => boolean) | null = null;
  private listRequested = false;
  private lines: {
    offList: ReadonlySet<ListRow> | null;
    notes: ReadonlyMap<string, string> | null;
    note?: (row: ListRow) => string | null;
  } = { offList: null, notes: null };

  protected pageDidMount(): void {
    this.loadFavorites();
  }

  /** Reloads the favourites and shows those that the search standing in the field keeps. */
  loadFavorites = (): void => {
    getFavorites((list) => {
      getNotes((notes) => {
        // Filtered again, so the list never disagrees with what the field says.
        const { search } = this.state;
        const shown = search === null ? list : searchRows(list, search);
        this.update({ favorites: list, filteredFavorites: shown, favoritesLoaded: true, notes }, () => {
          log(logLines.favorites, list);
          this.checkAgainstList();
        });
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

  // The lines under a favourite's code line: "Fora da lista atual" when the list no longer holds it, then
  // the user's note on a line of its own. One function per marks and notes, so that the list redraws its
  // rows only when they change.
  private rowNote(): ((row: ListRow) => string | null) | undefined {
    const { offList, notes } = this.state;
    if (!offList && notes.size === 0) return undefined;
    if (this.lines.offList !== offList || this.lines.notes !== notes) {
      const note = (row: ListRow) => {
        const own = notes.get(noteKey(row[ID], row[PLATFORM]));
        const lines = [offList?.has(row) ? texts.news.offList : null, own ? texts.notes.linePrefix + own : null];
        const text = lines.filter((line) => line !== null).join('\n');
        return text === '' ? null : text;
      };
      this.lines = { offList, notes, note };
    }
    return this.lines.note;
  }

  /** "Anotação": the selected favourite's note in its dialog, as it stands. */
  editNote = (): void => {
    const { selId, selPlatform, selSong, selArtist, notes } = this.state;
    const song = [selSong, selArtist].map((value) => (value === null ? '' : String(value))).filter(Boolean);
    const id = String(selId ?? '');
    const platform = String(selPlatform ?? '');
    const text = notes.get(noteKey(id, platform)) ?? '';
    this.update({ noteDraft: { id, platform, song: song.join(' - '), text } });
    this.closeSelection();
  };

  changeNote = (text: string): void => {
    const draft = this.state.noteDraft;
    if (draft) this.update({ noteDraft: { ...draft, text } });
  };

  /** Keeps the note (an empty one removes it), then shows the favourites with it. */
  saveNoteDraft = (): void => {
    const draft = this.state.noteDraft;
    if (!draft) return;
    const had = this.state.notes.has(noteKey(draft.id, draft.platform));
    saveNote(draft.id, draft.platform, draft.text, (kept) => {
      this.loadFavorites();
      if (kept !== '') showNotice('success', texts.notes.saved, draft.song);
      else if (had) showNotice('success', texts.notes.removed, draft.song);
    });
    this.update({ noteDraft: null });
  };

  cancelNote = (): void => this.update({ noteDraft: null });

  /** "Levar para outro celular": leaves this phone's songs on the server and shows the code. */
  leaveToOtherPhone = (): void => {
    if (this.state.leaving) return;
    this.update({ leaving: true });
    showNotice('info', texts.transfer.waiting);
    leaveSongs((outcome) => {
      hideNotice();
      if (outcome.kind === 'refused') showNotice('error', outcome.message);
      this.update({
        leaving: false,
        transferCode: outcome.kind === 'code' ? { code: outcome.code, expiresAt: outcome.expiresAt } : null,
      });
    });
  };

  closeTransferCode = (): void => this.update({ transferCode: null });

  /** "Recebi um código": the field for the code. */
  openTransferEntry = (): void => this.update({ transferEntry: { text: '', error: null, busy: false } });

  changeTransferEntry = (text: string): void => {
    const entry = this.state.transferEntry;
    if (entry && !entry.busy) this.update({ transferEntry: { ...entry, text: text.toUpperCase() } });
  };

  cancelTransferEntry = (): void => {
    if (!this.state.transferEntry?.busy) this.update({ transferEntry: null });
  };

  /** Takes the songs left under the code typed and merges them into this phone's. */
  takeFromOtherPhone = (): void => {
    const entry = this.state.transferEntry;
    if (!entry || entry.busy || entry.text.trim() === '') return;
    this.update({ transferEntry: { ...entry, error: null, busy: true } });
    takeSongs(entry.text, (outcome) => {
      if (outcome.kind === 'refused') {
        this.update({ transferEntry: { text: entry.text, error: outcome.message, busy: false } });
        return;
      }
      this.update({ transferEntry: null });
      this.loadFavorites();
      const { favorites, notes, sung } = outcome;
      if (favorites + notes + sung === 0) showNotice('success', texts.transfer.nothingNew);
      else showNotice('success', texts.transfer.merged(favorites, notes, sung));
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
  shareList = (): void => shareSetList(this.state.favorites, undefined, this.state.notes);

  protected renderContent(): React.ReactNode {
    const { favoritesLoaded, favorites, noteDraft, transferCode, transferEntry, leaving } = this.state;
    const none = favoritesLoaded && favorites.length === 0;
    return (
      <>
        {favorites.length > 0 ? <ShareListButton onPress={this.shareList} /> : null}
        <TransferButtons onLeave={this.leaveToOtherPhone} onTake={this.openTransferEntry} leaving={leaving} />
        {this.renderListView(
          favoriteCodeLine,
          { label: texts.favorites.remove, run: this.removeFavorite },
          this.rowNote(),
          none ? texts.favoritesEmpty : undefined,
          { label: texts.notes.action, run: this.editNote },
        )}
        {noteDraft ? (
          <NoteDialog
            song={noteDraft.song}
            value={noteDraft.text}
            onChangeText={this.changeNote}
            onSave={this.saveNoteDraft}
            onCancel={this.cancelNote}
          />
        ) : null}
        {transferCode ? (
          <TransferCodeDialog
            code={transferCode.code}
            validUntil={validUntil(transferCode.expiresAt)}
            onClose={this.closeTransferCode}
          />
        ) : null}
        {transferEntry ? (
          <TransferEntryDialog
            value={transferEntry.text}
            error={transferEntry.error}
            busy={transferEntry.busy}
            onChangeText={this.changeTransferEntry}
            onConfirm={this.takeFromOtherPhone}
            onCancel={this.cancelTransferEntry}
          />
        ) : null}
      </>
    );
  }
}
