// The rows of the song list on the phones: a FlatList of items keyed by index, grouped under artist
// headers. After a change of the field only the items that fill the list at its top redraw at once;
// the ones below follow in a background render (SongListCell).
import React from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import type { ListRow } from '../../services/songlist';
import { rowsOnFirstScreen, showsHeader } from './artistGroups';
import SongListCell, { FirstScreenContext, type FirstScreen } from './SongListCell';
import SongRowItem from './SongRowItem';
import { createNearItems } from './nearItems';
import type { SongRowsHandle, SongRowsProps } from './songRowsProps';

// The rows rendered first, and per batch after that. The plain FlatList stays on the phones: with its
// window of 8 screens a fast fling never reaches rows not yet drawn.
const FIRST_ROWS = 8;
// An item counts as in sight as soon as any part of it shows.
const IN_SIGHT = { itemVisiblePercentThreshold: 1 };

export default class SongRows extends React.Component<SongRowsProps> implements SongRowsHandle {
  private list = React.createRef<FlatList<ListRow>>();
  // The list's own height once laid out; the window's until then (never less than the list's).
  private listHeight = Dimensions.get('window').height;
  private firstScreen: FirstScreen = { items: Infinity };
  private nearItems = createNearItems(FIRST_ROWS);

  scrollToTop(): void {
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  }

  private onListLayout = (event: LayoutChangeEvent): void => {
    this.listHeight = event.nativeEvent.layout.height;
  };

  private onViewableItemsChanged: FlatListProps<ListRow>['onViewableItemsChanged'] = ({ viewableItems }) => {
    const indexes = viewableItems.flatMap((item) => (typeof item.index === 'number' ? [item.index] : []));
    if (indexes.length > 0) this.nearItems.show(Math.min(...indexes), Math.max(...indexes));
  };

  private renderItem = ({ item, index }: ListRenderItemInfo<ListRow>) => (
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

  render() {
    const { rows, fromTop, rowNote, empty } = this.props;
    // A change of the field scrolls to the top: only the rows that then fill the list redraw at once,
    // the ones below follow just after. Any other redraw (a reloaded list) updates every row at once.
    this.firstScreen.items = fromTop ? rowsOnFirstScreen(rows, this.listHeight) : Infinity;
    return (
      <FirstScreenContext.Provider value={this.firstScreen}>
        <FlatList
          ref={this.list}
          style={styles.list}
          data={rows as ListRow[]}
          extraData={rowNote}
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
          ListEmptyComponent={rows.length === 0 ? <>{empty}</> : undefined}
        />
      </FirstScreenContext.Provider>
    );
  }
}

function keyByIndex(_row: ListRow, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
