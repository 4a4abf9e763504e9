// The searchable song list that the Songs and Favourites pages share: the search field, the lazily
// rendered rows grouped under artist headers, and the song action dialog. The page owns every value
// drawn here; the view changes them only through the page's operations.
import MaterialCommunityIcons from '../AppIcon';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { openAddress } from '../../platform/openAddress';
import { hideNotice, showNotice } from '../../services/notices';
import { texts } from '../../config/texts';
import type { ListRow, SongValue } from '../../services/songlist';
import { querySongWeb } from '../../services/webAddresses';
import KeyboardFocusRing, { withoutOwnRing } from '../KeyboardFocusRing';
import EmptyListNote, { type EmptyNote } from './EmptyListNote';
import SongActionDialog from './SongActionDialog';
import SongRows from './SongRows';
import SuggestionsView from './SuggestionsView';

/** Milliseconds between "Ouvir Online" and the web search it opens. */
export const LISTEN_DELAY_MS = 1000;

/** The selected row's values: all null, or all taken from one row. */
export interface Selection {
  selId: SongValue;
  selSong: SongValue;
  selArtist: SongValue;
  selLyrics: SongValue;
  selPlatform: SongValue;
}

/** The first action of the dialog, as the page offers it. */
export interface FirstAction {
  label: string;
  run: () => void;
}

/** The page's operations that the view calls. */
export interface SongListActions {
  /** The page's search; `applied` runs once the new shown list is in place. */
  onChangeText: (text: string, applied: () => void) => void;
  /** Sets the search to null; `applied` runs once that is in place. */
  onClearSearch: (applied: () => void) => void;
  onSelectRow: (row: ListRow) => void;
  setModalVisible: (flag: boolean) => void;
  /** Hides the dialog and clears the selection. */
  onCloseSelection: () => void;
  /** The dialog's "Mostrar código": the page shows the selected row's code card. */
  onShowCode?: () => void;
}

export interface SongListViewProps {
  /** The shown list, in the order drawn. */
  rows: readonly ListRow[];
  search: string | null;
  modalVisible: boolean;
  selection: Selection;
  /** The first line of a row: the code, or the code and platform. */
  codeLine: (row: ListRow) => string;
  /** A note under a row's code line, or null; a new function redraws the rows. */
  rowNote?: (row: ListRow) => string | null;
  firstAction: FirstAction;
  /** A page's own action in the dialog, after the first ("Anotação", "Adicionar à festa"). */
  extraAction?: FirstAction;
  actions: SongListActions;
  /** The full list, for the suggestions when the search keeps no row. */
  fullRows?: readonly ListRow[];
  /** Shown under the search field while the page has no rows at all. */
  emptyNote?: EmptyNote;
}

function openWithoutNotice(address: string): void {
  // Whether the system could open it is not examined: the notice is gone either way.
  hideNotice();
  openAddress(address);
}

// The field's two icons never change: one element each, which React then skips on every key press.
const icons: Partial<Record<'magnify' | 'close-circle-outline', React.ReactElement>> = {};
function icon(name: 'magnify' | 'close-circle-outline'): React.ReactElement {
  icons[name] ??= <MaterialCommunityIcons name={name} size={22} style={styles.icon} />;
  return icons[name];
}

function hasSelection(selection: Selection): boolean {
  return Object.values(selection).some((value) => value !== null);
}

// The pages build the selection, the dialog's actions and the note anew at each redraw; their values are what counts.
function sameValues<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

const VALUE_PROPS = new Set<keyof SongListViewProps>(['selection', 'firstAction', 'extraAction', 'emptyNote']);

/** Whether the view would draw the same: a page's redraw that changes nothing here (its address, a notice) stops at the view. */
export function drawsTheSame(a: SongListViewProps, b: SongListViewProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof SongListViewProps)[]);
  for (const key of keys) {
    const same = VALUE_PROPS.has(key)
      ? sameValues(a[key] as object | undefined, b[key] as object | undefined)
      : Object.is(a[key], b[key]);
    if (!same) return false;
  }
  return true;
}

export default class SongListView extends React.Component<SongListViewProps> {
  // The phones' list and the web's answer the same handle (SongRowsHandle).
  private list = React.createRef<SongRows>();
  // Between a change of the field and the scroll to the top that follows it.
  private scrollPending = false;

  scrollToTop = (): void => {
    this.scrollPending = false;
    this.list.current?.scrollToTop();
  };

  private changeText = (text: string): void => {
    this.scrollPending = true;
    this.props.actions.onChangeText(text, this.scrollToTop);
  };

  private clearSearch = (): void => {
    this.props.actions.onClearSearch(() => this.changeText(''));
  };

  private listenOnline = (): void => {
    showNotice('info', texts.songList.findingOnline);
    const songOf = ({ selArtist, selSong }: Selection) => ({ artist: selArtist, song: selSong });
    const touched = songOf(this.props.selection);
    setTimeout(() => {
      // The selection as it stands when the delay ends (the last one drawn if the page is gone); when
      // it was cleared meanwhile, the song that was shown when the button was touched.
      const { selection } = this.props;
      const current = hasSelection(selection) ? songOf(selection) : touched;
      querySongWeb(current.artist, current.song, openWithoutNotice);
    }, LISTEN_DELAY_MS);
  };

  private hideDialog = (): void => this.props.actions.setModalVisible(false);

  shouldComponentUpdate(next: SongListViewProps): boolean {
    return !drawsTheSame(this.props, next);
  }

  render() {
    const { search, rows, modalVisible, selection, actions, firstAction } = this.props;
    const canClear = search !== null && search !== '';
    const fromTop = this.scrollPending;
    return (
      <View style={styles.view}>
        <KeyboardFocusRing style={styles.searchRow}>
          {icon('magnify')}
          <TextInput
            style={[styles.input, withoutOwnRing]}
            value={search ?? ''}
            onChangeText={this.changeText}
            placeholder={texts.songList.searchPlaceholder}
            autoCapitalize="none"
            // Artist names and codes are not words to correct or complete.
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            accessibilityLabel={texts.a11y.searchField}
            testID="song-search"
          />
          {/* Mounted from the start, left out of the layout and of the accessibility tree while there is
              nothing to clear: the first key press then only shows it, rather than building it. */}
          <Pressable
            onPress={canClear ? this.clearSearch : undefined}
            disabled={!canClear}
            style={canClear ? null : styles.absent}
            accessible={canClear}
            aria-hidden={!canClear}
            importantForAccessibility={canClear ? 'auto' : 'no-hide-descendants'}
            accessibilityRole={canClear ? 'button' : undefined}
            accessibilityLabel={canClear ? texts.a11y.clearSearch : undefined}
            testID={canClear ? 'song-search-clear' : undefined}
          >
            {icon('close-circle-outline')}
          </Pressable>
        </KeyboardFocusRing>
        {this.props.emptyNote ? <EmptyListNote {...this.props.emptyNote} /> : null}
        <SongRows
          ref={this.list}
          rows={rows}
          fromTop={fromTop}
          codeLine={this.props.codeLine}
          rowNote={this.props.rowNote}
          onSelectRow={actions.onSelectRow}
          empty={
            rows.length === 0 ? (
              <SuggestionsView rows={this.props.fullRows ?? rows} search={search} onPick={this.changeText} />
            ) : null
          }
        />
        {modalVisible ? (
          <SongActionDialog
            song={selection.selSong}
            artist={selection.selArtist}
            firstActionLabel={firstAction.label}
            onFirstAction={firstAction.run}
            extraAction={this.props.extraAction}
            onListen={this.listenOnline}
            onShowCode={actions.onShowCode}
            onBack={actions.onCloseSelection}
            onBackdrop={this.hideDialog}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 999,
  },
  icon: { marginHorizontal: 10, color: '#555' },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, paddingHorizontal: 5 },
  absent: { display: 'none' },
});
