// One item of the song list: the artist header when a new artist group starts here, then the
// touchable row body with its four lines.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { texts } from '../../config/texts';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type ListRow } from '../../services/songRow';
import { textForm } from '../../services/songlistFormat';
import ArtistHeader, { ARTIST_HEADER_MIN_HEIGHT } from './ArtistHeader';
import type { NearItems } from './nearItems';

interface Props {
  row: ListRow;
  index: number;
  showHeader: boolean;
  codeLine: (row: ListRow) => string;
  onSelect: (row: ListRow) => void;
  /** The items near the list's visible part (their headers' pictures are asked for). */
  nearItems?: NearItems;
}

const BODY_SPACE = { horizontal: 20, vertical: 10 };
const LINE_GAP = 2;
const FONT = { code: 14, title: 17, artist: 16, lyrics: 17 };

/**
 * A floor for the item's height: its inner space, the gaps between lines, each line that surely has
 * text at least as tall as its font (the code line counts only by the row's code), the header's band.
 */
export function rowMinHeight(row: ListRow, showHeader: boolean): number {
  const line = (text: string, size: number) => (text === '' ? 0 : size);
  return (
    (showHeader ? ARTIST_HEADER_MIN_HEIGHT : 0) +
    2 * BODY_SPACE.vertical +
    3 * LINE_GAP +
    line(textForm(row[ID]), FONT.code) +
    line(textForm(row[SONG]), FONT.title) +
    line(textForm(row[ARTIST]), FONT.artist) +
    FONT.lyrics
  );
}

function SongRowItem({ row, index, showHeader, codeLine, onSelect, nearItems }: Props) {
  // One spoken label for the whole row: code, title, artist, platform.
  const label = [textForm(row[ID]), textForm(row[SONG]), textForm(row[ARTIST]), textForm(row[PLATFORM])].join(', ');
  // No view of its own: the list's cell already stacks the header over the body.
  return (
    <>
      {showHeader ? (
        <ArtistHeader artist={row[ARTIST]} index={index} near={nearItems} testID={`artist-header-${index}`} />
      ) : null}
      <Pressable
        onPress={() => onSelect(row)}
        style={pressableStyle}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`song-row-${index}`}
      >
        <Text style={styles.code}>{codeLine(row)}</Text>
        <Text style={styles.title}>{textForm(row[SONG])}</Text>
        <Text style={styles.artist}>{textForm(row[ARTIST])}</Text>
        <Text style={styles.lyrics}>
          {textForm(row[LYRICS])}
          {texts.songList.lyricsSuffix}
        </Text>
      </Pressable>
    </>
  );
}

export default React.memo(SongRowItem);

const pressableStyle = ({ pressed }: { pressed: boolean }) => [styles.body, pressed && styles.pressed];

const styles = StyleSheet.create({
  body: { borderRadius: 10, paddingHorizontal: BODY_SPACE.horizontal, paddingVertical: BODY_SPACE.vertical },
  pressed: { backgroundColor: '#f1f1f1' },
  code: { fontSize: FONT.code, fontWeight: '500', color: '#e30', textAlign: 'left' },
  title: { fontSize: FONT.title, fontWeight: 'bold', marginTop: LINE_GAP, textAlign: 'left' },
  artist: { fontSize: FONT.artist, fontWeight: 'bold', marginTop: LINE_GAP, textAlign: 'left' },
  lyrics: { fontSize: FONT.lyrics, fontWeight: 'normal', marginTop: LINE_GAP, textAlign: 'left' },
});
