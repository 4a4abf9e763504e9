// What a phone's screen reader says for a row: its lines as shown, then the platform when the code
// line does not name it already.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { platforms, texts } from '../../config/texts';
import type { ListRow } from '../../services/songlist';
import { contrast } from '../../../test/contrast';
import SongRowItem from './SongRowItem';

const VIDEOKE = platforms.videoke;

/**
 * Index 0 is what gives the row the testID looked up below. No note is passed, so the label is
 * exactly what spokenLabel joins; it exists only off the web, where the row sets
 * accessibilityLabel.
 */
function labelOf(row: ListRow, codeLine: (row: ListRow) => string): string {
  render(<SongRowItem row={row} index={0} showHeader={false} codeLine={codeLine} onSelect={() => undefined} />);
  return screen.getByTestId('song-row-0').props.accessibilityLabel;
}

const byCode = (row: ListRow) => String(row[1] ?? '');
/**
 * This line holds the platform text itself, so unseenPlatform finds it there and adds nothing at
 * the end.
 */
const byCodeAndPlatform = (row: ListRow) => `${row[1] ?? ''} - ${row[4] ?? ''}`;

describe('a row spoken', () => {
  // Rows are read by position: artist, code, title, lyrics, platform. In the last case code, title
  // and artist come out empty and are dropped with their commas, but the suffix is added even to
  // null lyrics, so "..." stays.
  it.each<[string, ListRow, (row: ListRow) => string, string]>([
    [
      'on the Songs page, the platform after the lines',
      ['Ana Lua', 101, 'Flor do Campo', 'Quando a noite', VIDEOKE],
      byCode,
      `101, Flor do Campo, Ana Lua, Quando a noite..., ${VIDEOKE}`,
    ],
    [
      'on the Favourites page, the platform once, in the code line',
      ['Ana Lua', '09955', 'Flor do Campo', 'Quando a noite', VIDEOKE],
      byCodeAndPlatform,
      `09955 - ${VIDEOKE}, Flor do Campo, Ana Lua, Quando a noite...`,
    ],
    ['without the lines that are empty', [null, null, '', null, VIDEOKE], byCode, `..., ${VIDEOKE}`],
  ])('%s', (_name, row, codeLine, label) => {
    expect(labelOf(row, codeLine)).toBe(label);
  });
});

describe('the note under a row', () => {
  it('reads at least 4.5:1 on the white ground, as small text must', () => {
    render(
      <SongRowItem
        row={['Ana Lua', 101, 'Flor do Campo', 'Quando a noite', VIDEOKE]}
        index={0}
        showHeader={false}
        codeLine={byCode}
        onSelect={() => undefined}
        note={texts.news.offList}
      />,
    );
    const note = StyleSheet.flatten(screen.getByText(texts.news.offList).props.style) as TextStyle;
    // The row's pressed grey is not measured here. On white, #777 gives about 4.48:1 and would
    // already fail.
    expect(contrast(note.color as string, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});
