// The searchable song list that the Songs and Favourites pages share: the search field, the lazily
// rendered rows grouped under artist headers, and the song action dialog. The page owns every value
// drawn here; the view changes them only through the page's operations.
import MaterialCommunityIcons from '../AppIcon';
import React from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { openAddress } from '../../platform/openAddress';
import { hideNotice, showNotice } from '../../services/notices';
import { texts } from '../../config/texts';
import { ARTIST, type ListRow, type SongValue } from '../../services/songlist';
import { isSameText } from '../../services/textRules';
import { querySongWeb } from '../../services/webAddresses';
import KeyboardFocusRing, { withoutOwnRing } from '../KeyboardFocusRing';
import EmptyListNote, { type EmptyNote } from './EmptyListNote';
import SongActionDialog from './SongActionDialog';
import SongListCell, { FirstScreenContext, type FirstScreen } from './SongListCell';
import SongRowItem, { rowMinHeight } from './SongRowItem';
import SuggestionsView from './SuggestionsView';
import { createNearItems } from './nearItems';

// The rows the list renders first, and per batch after that. The plain FlatList stays: in the web
// benchmark it painted a key's new first rows sooner than the recycling lists tried, and with its
// window of 8 screens a fast fling never reaches rows not yet drawn.
const FIRST_ROWS = 8;
// An item counts as in sight as soon as any part of it shows.
const IN_SIGHT = { itemVisiblePercentThreshold: 1 };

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

export interface SongListViewProps extends Selection {
  /** The shown list, in the order drawn. */
  rows: readonly ListRow[];
  search: string | null;
  modalVisible: boolean;
  /** The first line of a row: the code, or the code and platform. */
  codeLine: (row: ListRow) => string;
  firstActionLabel: string;
  onFirstAction: () => void;
  /** The page's search; `applied` runs once the new shown list is in place. */
  onChangeText: (text: string, applied: () => void) => void;
  /** Sets the search to null; `applied` runs once that is in place. */
  onClearSearch: (applied: () => void) => void;
  onSelectRow: (row: ListRow) => void;
  setModalVisible: (flag: boolean) => void;
  /** Hides the dialog and clears the selection. */
  onCloseSelection: () => void;
  /** A note under a row's code line, or null; a new function redraws the rows. */
  rowNote?: (row: ListRow) => string | null;
  /** A page's own action in the dialog, after the first. */
  extraAction?: { label: string; run: () => void };
  /** The dialog's "Mostrar código": the page shows the selected row's code card. */
  onShowCode?: () => void;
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

// Per row, the row above it when last asked and whether the two share an artist: every redraw asks
// again for each rendered row, and mostly about the same pair.
const sameArtistAsAbove = new WeakMap<ListRow, { above: ListRow; same: boolean }>();

// The field's two icons never change: one element each, which React then skips on every key press.
const icons: Partial<Record<'magnify' | 'close-circle-outline', React.ReactElement>> = {};
function icon(name: 'magnify' | 'close-circle-outline'): React.ReactElement {
  icons[name] ??= <MaterialCommunityIcons name={name} size={22} style={styles.icon} />;
  return icons[name];
}

function showsHeader(rows: readonly ListRow[], index: number): boolean {
  if (index === 0) return true;
  const row = rows[index];
  const above = rows[index - 1];
  let known = sameArtistAsAbove.get(row);
  if (known?.above !== above) {
    known = { above, same: isSameText(above[ARTIST], row[ARTIST]) };
    sameArtistAsAbove.set(row, known);
  }
  return !known.same;
}

export default class SongListView extends React.Component<SongListViewProps> {
  private list = React.createRef<FlatList<ListRow>>();
  // The list's own height once laid out; the window's until then (never less than the list's).
  private listHeight = Dimensions.get('window').height;
  // Between a change of the field and the scroll to the top that follows it.
  private scrollPending = false;
  private firstScreen: FirstScreen = { items: Infinity };
  private nearItems = createNearItems(FIRST_ROWS);

  scrollToTop = (): void => {
    this.scrollPending = false;
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  private changeText = (text: string): void => {
    this.scrollPending = true;
    this.props.onChangeText(text, this.scrollToTop);
  };

  private clearSearch = (): void => {
    this.props.onClearSearch(() => this.changeText(''));
  };

  private onListLayout = (event: LayoutChangeEvent): void => {
    this.listHeight = event.nativeEvent.layout.height;
  };

  /** How many rows from the top can show once the list is scrolled to its top: rows never drawn shorter than their floor. */
  private rowsOnFirstScreen(rows: readonly ListRow[]): number {
    let top = 0;
    let count = 0;
    while (count < rows.length && top < this.listHeight) {
      top += rowMinHeight(rows[count], showsHeader(rows, count));
      count++;
    }
    return count;
  }

  private onViewableItemsChanged: FlatListProps<ListRow>['onViewableItemsChanged'] = ({ viewableItems }) => {
    const indexes = viewableItems.flatMap((item) => (typeof item.index === 'number' ? [item.index] : []));
    if (indexes.length > 0) this.nearItems.show(Math.min(...indexes), Math.max(...indexes));
  };

  private hasSelection(): boolean {
    const { selId, selSong, selArtist, selLyrics, selPlatform } = this.props;
    return [selId, selSong, selArtist, selLyrics, selPlatform].some((value) => value !== null);
  }

  private listenOnline = (): void => {
    showNotice('info', texts.songList.findingOnline);
    const touched = { artist: this.props.selArtist, song: this.props.selSong };
    setTimeout(() => {
      // The selection as it stands when the delay ends (the last one drawn if the page is gone); when
      // it was cleared meanwhile, the song that was shown when the button was touched.
      const current = this.hasSelection() ? { artist: this.props.selArtist, song: this.props.selSong } : touched;
      querySongWeb(current.artist, current.song, openWithoutNotice);
    }, LISTEN_DELAY_MS);
  };

  private hideDialog = (): void => this.props.setModalVisible(false);

  private renderItem = ({ item, index }: ListRenderItemInfo<ListRow>) => {
    return (
      <SongRowItem
        row={item}
        index={index}
        showHeader={showsHeader(this.props.rows, index)}
        codeLine={this.props.codeLine}
        onSelect={this.props.onSelectRow}
        note={this.props.rowNote?.(item)}
        nearItems={this.nearItems}
      />
    );
  };

  render() {
    const { search, rows, modalVisible } = this.props;
    const canClear = search !== null && search !== '';
    // A change of the field scrolls to the top: only the rows that then fill the list redraw at once,
    // the ones below follow just after. Any other redraw (a reloaded list) updates every row at once.
    this.firstScreen.items = this.scrollPending ? this.rowsOnFirstScreen(rows) : Infinity;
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
        <FirstScreenContext.Provider value={this.firstScreen}>
          <FlatList
            ref={this.list}
            style={styles.list}
            data={rows as ListRow[]}
            extraData={this.props.rowNote}
            renderItem={this.renderItem}
            keyExtractor={keyByIndex}
            CellRendererComponent={SongListCell}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={FIRST_ROWS}
            windowSize={8}
            viewabilityConfig={IN_SIGHT}
            onViewableItemsChanged={this.onViewableItemsChanged}
            keyboardShouldPersistTaps="handled"
            testID="song-list"
            onLayout={this.onListLayout}
            ListEmptyComponent={
              rows.length === 0 ? (
                <SuggestionsView rows={this.props.fullRows ?? rows} search={search} onPick={this.changeText} />
              ) : undefined
            }
          />
        </FirstScreenContext.Provider>
        {modalVisible ? (
          <SongActionDialog
            song={this.props.selSong}
            artist={this.props.selArtist}
            firstActionLabel={this.props.firstActionLabel}
            onFirstAction={this.props.onFirstAction}
            extraAction={this.props.extraAction}
            onListen={this.listenOnline}
            onShowCode={this.props.onShowCode}
            onBack={this.props.onCloseSelection}
            onBackdrop={this.hideDialog}
          />
        ) : null}
      </View>
    );
  }
}

function keyByIndex(_row: ListRow, index: number): string {
  return String(index);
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
  list: { flex: 1 },
  absent: { display: 'none' },
});
