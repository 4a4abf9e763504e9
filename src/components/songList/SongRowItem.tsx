// One item of the song list: the artist header when a new artist group starts here, then the
// touchable row body with its four lines.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { texts } from '../../config/texts';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type ListRow, textForm } from '../../services/songlist';
import ArtistHeader, { ARTIST_HEADER_MIN_HEIGHT } from './ArtistHeader';
import type { NearItems } from './nearItems';

interface Props {
  row: ListRow;
  index: number;
  showHeader: boolean;
  codeLine: (row: ListRow) => string;
  onSelect: (row: ListRow) => void;
  /** A small muted line under the code line (a favourite the stored list no longer holds). */
  note?: string | null;
  /** The items near the list's visible part (their headers' pictures are asked for). */
  nearItems?: NearItems;
}

const BODY_SPACE = { horizontal: 20, vertical: 10 };
const LINE_GAP = 2;
const FONT = { code: 14, title: 17, artist: 16, lyrics: 17 };
// The note under a row ("Fora da lista atual"): a quieter grey than the lines above, yet 5.7:1 on white
// (5.1:1 on the touched row's grey), above the 4.5:1 that small text needs.
const NOTE_COLOUR = '#666';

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

/** The row's platform when its code line does not show it (the Songs page), else the empty text. */
function unseenPlatform(code: string, row: ListRow): string {
  const platform = textForm(row[PLATFORM]);
  return platform !== '' && !code.includes(platform) ? platform : '';
}

/**
 * The row's one spoken label: its lines as shown (code line, title, artist, lyrics), so that what a
 * user sees is what a voice command names, then the platform where the code line does not show it.
 */
export function spokenLabel(code: string, row: ListRow, lyrics: string): string {
  const lines = [code, textForm(row[SONG]), textForm(row[ARTIST]), lyrics, unseenPlatform(code, row)];
  return lines.filter((line) => line !== '').join(', ');
}

// On the web the row is named by its own text (a browser reads the lines in order), with the platform
// added unseen; a label there would hide the text it repeats from the checks that it does.
const NAMED_BY_TEXT = Platform.OS === 'web';

function SongRowItem({ row, index, showHeader, codeLine, onSelect, note, nearItems }: Props) {
  const code = codeLine(row);
  const lyrics = textForm(row[LYRICS]) + texts.songList.lyricsSuffix;
  // The note (e.g. that the song left the list) ends the spoken label.
  const label = NAMED_BY_TEXT ? undefined : [spokenLabel(code, row, lyrics), note].filter(Boolean).join(', ');
  const platform = NAMED_BY_TEXT ? unseenPlatform(code, row) : '';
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
        <Text style={styles.code}>{code}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <Text style={styles.title}>{textForm(row[SONG])}</Text>
        <Text style={styles.artist}>{textForm(row[ARTIST])}</Text>
        <Text style={styles.lyrics}>{lyrics}</Text>
        {platform !== '' ? <Text style={styles.unseen}>{platform}</Text> : null}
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
  note: { fontSize: 12, color: NOTE_COLOUR, marginTop: LINE_GAP, textAlign: 'left' },
  title: { fontSize: FONT.title, fontWeight: 'bold', marginTop: LINE_GAP, textAlign: 'left' },
  artist: { fontSize: FONT.artist, fontWeight: 'bold', marginTop: LINE_GAP, textAlign: 'left' },
  lyrics: { fontSize: FONT.lyrics, fontWeight: 'normal', marginTop: LINE_GAP, textAlign: 'left' },
  // Read by a screen reader, not seen, and taking no room.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
