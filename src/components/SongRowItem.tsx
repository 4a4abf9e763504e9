// One item of the song list: the artist header when a new artist group starts here, then the
// touchable row body with its four lines.
import React, { useDeferredValue, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../app/texts';
import { ARTIST, ID, LYRICS, PLATFORM, SONG, type ListRow, type SongValue } from '../services/songRow';
import ArtistHeader from './ArtistHeader';

interface Props {
  row: ListRow;
  index: number;
  showHeader: boolean;
  /** Below the first screen of the list: a change may be drawn just after the frame that shows the top rows. */
  deferred: boolean;
  codeLine: (row: ListRow) => string;
  onSelect: (row: ListRow) => void;
}

const show = (value: SongValue | undefined) => (value === null || value === undefined ? '' : String(value));

function SongRowItem(props: Props) {
  // A key press redraws the rows on screen at once; the rows further down (which the scroll to the
  // top has just moved out of sight) follow in a background render, so that frame is not held up.
  const later = useDeferredValue(props);
  const { row, index, showHeader, codeLine, onSelect } = props.deferred ? later : props;
  // The same element as before while the drawn values stay: React then skips the whole row.
  return useMemo(() => {
    // One spoken label for the whole row: code, title, artist, platform.
    const label = [show(row[ID]), show(row[SONG]), show(row[ARTIST]), show(row[PLATFORM])].join(', ');
    return (
      <View>
        {showHeader ? <ArtistHeader artist={row[ARTIST]} testID={`artist-header-${index}`} /> : null}
        <Pressable
          onPress={() => onSelect(row)}
          style={pressableStyle}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`song-row-${index}`}
        >
          <Text style={styles.code}>{codeLine(row)}</Text>
          <Text style={styles.title}>{show(row[SONG])}</Text>
          <Text style={styles.artist}>{show(row[ARTIST])}</Text>
          <Text style={styles.lyrics}>
            {show(row[LYRICS])}
            {texts.songList.lyricsSuffix}
          </Text>
        </Pressable>
      </View>
    );
  }, [row, index, showHeader, codeLine, onSelect]);
}

export default React.memo(SongRowItem);

const pressableStyle = ({ pressed }: { pressed: boolean }) => [styles.body, pressed && styles.pressed];

const styles = StyleSheet.create({
  body: { borderRadius: 10, paddingHorizontal: 20, paddingVertical: 10 },
  pressed: { backgroundColor: '#f1f1f1' },
  code: { fontSize: 14, fontWeight: '500', color: '#e30', textAlign: 'left' },
  title: { fontSize: 17, fontWeight: 'bold', marginTop: 2, textAlign: 'left' },
  artist: { fontSize: 16, fontWeight: 'bold', marginTop: 2, textAlign: 'left' },
  lyrics: { fontSize: 17, fontWeight: 'normal', marginTop: 2, textAlign: 'left' },
});
