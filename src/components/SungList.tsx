// The Cantadas page's list: the songs sung, a band per day ("hoje", "ontem", then the date), newest
// first, one row per song with how many times it was sung that day. Touching a row opens the song
// action dialog, as on the other lists.
import React from 'react';
import { Platform, Pressable, SectionList, StyleSheet, Text, View, type SectionListRenderItemInfo } from 'react-native';

import { texts } from '../config/texts';
import { ARTIST, ID, PLATFORM, SONG, type ListRow, textForm } from '../services/songlist';
import type { SungDay, SungSong } from '../services/sung';

interface Props {
  days: readonly SungDay[];
  onSelect: (row: ListRow) => void;
}

/** The band of a day: "hoje", "ontem", or the date. */
export function dayLabel(day: SungDay): string {
  if (day.relative === 'today') return texts.sung.today;
  if (day.relative === 'yesterday') return texts.sung.yesterday;
  return day.day;
}

/** A row's first line: code and platform, as on the Favourites page. */
export function sungCodeLine(row: ListRow): string {
  return `${textForm(row[ID])}${texts.songList.codeSeparator}${textForm(row[PLATFORM])}`;
}

// On the web a row is named by its own text, which a browser reads in order (as the song list's rows).
const NAMED_BY_TEXT = Platform.OS === 'web';

type Section = { key: string; label: string; data: SungSong[] };

export default function SungList({ days, onSelect }: Props) {
  const sections: Section[] = days.map((day) => ({ key: day.day, label: dayLabel(day), data: day.songs }));
  const renderItem = ({ item, index, section }: SectionListRenderItemInfo<SungSong, Section>) => {
    const { row, count } = item;
    const code = sungCodeLine(row);
    const times = texts.sung.times(count);
    return (
      <Pressable
        onPress={() => onSelect(row)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={
          NAMED_BY_TEXT ? undefined : [code, textForm(row[SONG]), textForm(row[ARTIST]), times].join(', ')
        }
        testID={`sung-row-${section.key}-${index}`}
      >
        <View style={styles.lines}>
          <Text style={styles.code}>{code}</Text>
          <Text style={styles.title}>{textForm(row[SONG])}</Text>
          <Text style={styles.artist}>{textForm(row[ARTIST])}</Text>
        </View>
        <Text style={styles.count} testID="sung-count">
          {times}
        </Text>
      </Pressable>
    );
  };
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item, index) => `${index}:${textForm(item.row[ID])}:${textForm(item.row[PLATFORM])}`}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <Text style={styles.day} accessibilityRole="header" aria-level={2} testID={`sung-day-${section.key}`}>
          {section.label}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
      testID="sung-list"
    />
  );
}

const styles = StyleSheet.create({
  day: {
    fontSize: 16,
    fontWeight: 'bold',
    color: '#222',
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginTop: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: '#f1f1f1' },
  lines: { flex: 1 },
  code: { fontSize: 14, fontWeight: '500', color: '#e30' },
  title: { fontSize: 17, fontWeight: 'bold', marginTop: 2 },
  artist: { fontSize: 16, marginTop: 2, color: '#222' },
  count: { fontSize: 15, fontWeight: 'bold', color: '#444', marginLeft: 10 },
});
