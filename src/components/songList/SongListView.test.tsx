// The song list view on its own, under a small page that holds the state as the real pages do: what
// each item draws after a change of the field, and which items are drawn again.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { ListRow } from '../../services/songlist';
import { searchRows } from '../../services/search';
import SongListView, { type Selection, type SongListActions } from './SongListView';
import { rowMinHeight } from './SongRowItem';

const noSelection: Selection = { selId: null, selSong: null, selArtist: null, selLyrics: null, selPlatform: null };

interface State {
  filtered: readonly ListRow[];
  search: string | null;
}

class Harness extends React.Component<{ rows: readonly ListRow[]; codeLine: (row: ListRow) => string }, State> {
  state: State = { filtered: this.props.rows, search: null };

  changeText = (text: string, applied?: () => void): void => {
    this.setState({ search: text, filtered: searchRows(this.props.rows, text) }, applied);
  };

  // Stable handlers, as the pages' own methods are.
  clearSearch = (applied: () => void): void => this.setState({ search: null }, applied);
  nothing = (): void => undefined;
  actions: SongListActions = {
    onChangeText: this.changeText,
    onClearSearch: this.clearSearch,
    onSelectRow: this.nothing,
    setModalVisible: this.nothing,
    onCloseSelection: this.nothing,
  };

  render() {
    return (
      <SongListView
        rows={this.state.filtered}
        search={this.state.search}
        modalVisible={false}
        selection={noSelection}
        codeLine={this.props.codeLine}
        firstAction={{ label: 'first', run: this.nothing }}
        actions={this.actions}
      />
    );
  }
}

// Forty rows: "par" titles at even positions, "impar" at odd ones, each with an artist of its own.
const ROWS: ListRow[] = Array.from({ length: 40 }, (_, i) => [
  `Artista ${i}`,
  1000 + i,
  `${i % 2 === 0 ? 'par' : 'impar'} ${i}`,
  `letra ${i}`,
  'Videokê Raf',
]);

function openList(rows: readonly ListRow[] = ROWS) {
  const codeLine = jest.fn((row: ListRow) => String(row[1]));
  render(<Harness rows={rows} codeLine={codeLine} />);
  return codeLine;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('song-search'), text);
}

function titleAt(index: number): string {
  return within(screen.getByTestId(`song-row-${index}`)).getByText(/par \d+$/).props.children;
}

describe('song list view', () => {
  it.each([
    ['a full row', ['Ana', 1, 'Flor', 'Quando', 'P'], false, 20 + 6 + 14 + 17 + 16 + 17],
    ['a full row under its header', ['Ana', 1, 'Flor', 'Quando', 'P'], true, 90 + 20 + 6 + 14 + 17 + 16 + 17],
    ['a row without code, title and artist', [null, null, '', 'Quando', 'P'], false, 20 + 6 + 17],
    ['a row without lyrics (its "..." still shows)', ['Ana', 1, 'Flor', null, 'P'], false, 20 + 6 + 14 + 17 + 16 + 17],
  ] as const)('never draws %s shorter than its floor', (_name, row, header, floor) => {
    expect(rowMinHeight(row, header)).toBe(floor);
  });

  it('draws every rendered row from the new list after a change, the rows below the first screen too', () => {
    openList();
    // A list only about one row high: the rows below it redraw just after the first one.
    fireEvent(screen.getByTestId('song-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } },
    });
    expect(titleAt(7)).toBe('impar 7');
    type('impar');
    for (let i = 0; i < 8; i++) expect(titleAt(i)).toBe(`impar ${2 * i + 1}`);
    expect(screen.getByTestId('artist-header-7')).toBeTruthy();
    type('');
    for (let i = 0; i < 8; i++) expect(titleAt(i)).toBe(`${i % 2 === 0 ? 'par' : 'impar'} ${i}`);
  });

  it('draws again only the rows whose values changed at their place in the list', () => {
    // Four "sol" rows on top, eight "lua" rows below them.
    const rows: ListRow[] = [
      'ana',
      'bia',
      'cris',
      'dani',
      'edu',
      'fabi',
      'gil',
      'hugo',
      'ivo',
      'juca',
      'kelly',
      'leo',
    ].map((name, i) => [`Artista ${name}`, 1000 + i, `${i < 4 ? 'sol' : 'lua'} ${name}`, 'letra', 'Videokê Raf']);
    const codeLine = openList(rows);
    codeLine.mockClear();
    // The "sol" rows stay where they were: nothing is drawn again.
    type('sol');
    type('sol ');
    expect(codeLine).not.toHaveBeenCalled();
    // Every place now holds another row: those drawn are all "lua" rows, each drawn once.
    type('lua');
    const drawn = codeLine.mock.calls.map(([row]) => row[2]);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((title) => String(title).startsWith('lua'))).toBe(true);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});

describe('a redraw of the page around the view', () => {
  const nothing = (): void => undefined;
  const actions: SongListActions = {
    onChangeText: nothing,
    onClearSearch: nothing,
    onSelectRow: nothing,
    setModalVisible: nothing,
    onCloseSelection: nothing,
  };
  const codeLine = (row: ListRow) => String(row[1]);
  // Built anew at each redraw, as the pages do.
  const props = (change: object = {}) => ({
    rows: ROWS,
    search: 'par',
    modalVisible: false,
    selection: { ...noSelection },
    codeLine,
    firstAction: { label: 'first', run: nothing },
    emptyNote: { title: 'Nada', hint: 'Busque' },
    actions,
    ...change,
  });

  it.each([
    ['the same values in new objects: not drawn again', {}, false],
    ['another selected row: drawn again', { selection: { ...noSelection, selId: 1001 } }, true],
    ['another first action: drawn again', { firstAction: { label: 'first', run: () => undefined } }, true],
    ['another note: drawn again', { emptyNote: { title: 'Nada', hint: 'Outra' } }, true],
    ['another search: drawn again', { search: 'impar' }, true],
    ['another list: drawn again', { rows: ROWS.slice(1) }, true],
  ])('with %s', (_name, change, redraws) => {
    const { rerender } = render(<SongListView {...props()} />);
    const drawn = jest.spyOn(SongListView.prototype, 'render');
    rerender(<SongListView {...props(change)} />);
    expect(drawn).toHaveBeenCalledTimes(redraws ? 1 : 0);
    drawn.mockRestore();
  });
});
