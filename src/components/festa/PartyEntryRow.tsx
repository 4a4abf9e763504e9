// One entry of a party's queue: its place, the guest's name and the code, title and artist, and the
// actions this member may take on it (the host: up, down, remove; its guest: take back).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../config/texts';
import type { QueueEntry } from '../../services/festa';

interface Props {
  entry: QueueEntry;
  /**
   * Counted from 1, as people count turns. It is also part of the row's testID, so an entry that
   * moves up changes its testID with its place.
   */
  place: number;
  /**
   * Colours the row, adds the tag to the drawn and the spoken line, and gives a guest the button
   * to take the song back.
   */
  mine: boolean;
  host: boolean;
  /**
   * `first` hides "up" and `last` hides "down", so `onMove` is never asked to push an entry past
   * either end. A single entry is both, which leaves the host only "remove".
   */
  first: boolean;
  last: boolean;
  /**
   * -1 moves the entry one place towards the front of the queue, 1 one place towards its end.
   */
  onMove: (entry: QueueEntry, by: -1 | 1) => void;
  /**
   * Serves two buttons: the host's "remove" on any entry and a guest's "take back" on their own.
   */
  onRemove: (entry: QueueEntry) => void;
}

/**
 * A plain function that returns an element, not a component, so it must not use hooks. The drawn
 * label is short and the same on every row; `spoken` is built from the song's title, so that a
 * screen reader can tell one row's button from the next.
 */
function action(label: string, spoken: string, onPress: () => void, testID: string) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      testID={testID}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The host's rights come before those of a guest: on their own song the host gets "remove" and not
 * "take back", so the two never stand side by side. A guest sees no button at all on the songs of
 * others.
 */
export default function PartyEntryRow({ entry, place, mine, host, first, last, onMove, onRemove }: Props) {
  const f = texts.festa;
  // The texts form one accessible element, read out as a single sentence. The buttons stand
  // outside it, because controls inside an accessible group can't be reached one by one by a
  // screen reader.
  return (
    <View style={[styles.row, mine && styles.mine]} testID={`festa-entry-${place}`}>
      <View
        style={styles.body}
        accessible
        accessibilityLabel={
          f.entrySpoken(place, entry.name, entry.code, entry.song, entry.artist) + (mine ? `, ${f.mine}` : '')
        }
      >
        <Text style={styles.place}>{place}</Text>
        <View style={styles.texts}>
          <Text style={styles.who} testID="festa-entry-who">
            {f.entryLine(entry.name, entry.code)}
            {mine ? <Text style={styles.mineTag}>{`  ${f.mine}`}</Text> : null}
          </Text>
          <Text style={styles.song} testID="festa-entry-song">
            {entry.song}
          </Text>
          <Text style={styles.artist}>{entry.artist}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        {host && !first ? action(f.moveUp, f.moveUpLabel(entry.song), () => onMove(entry, -1), 'festa-up') : null}
        {host && !last ? action(f.moveDown, f.moveDownLabel(entry.song), () => onMove(entry, 1), 'festa-down') : null}
        {host ? action(f.remove, f.removeLabel(entry.song), () => onRemove(entry), 'festa-remove') : null}
        {!host && mine
          ? action(f.takeBack, f.takeBackLabel(entry.song), () => onRemove(entry), 'festa-take-back')
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: '#e2e2e2' },
  mine: { backgroundColor: '#fff6d6' },
  body: { flexDirection: 'row', alignItems: 'center' },
  place: { width: 32, fontSize: 20, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  texts: { flex: 1, marginLeft: 8 },
  who: { fontSize: 14, color: '#444', fontWeight: '600' },
  mineTag: { color: '#8a5a00', fontWeight: 'bold' },
  song: { fontSize: 16, fontWeight: 'bold', color: '#111' },
  artist: { fontSize: 14, color: '#555' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  action: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 6, borderRadius: 8, backgroundColor: '#efefef' },
  pressed: { backgroundColor: '#d6d6d6' },
  actionText: { fontSize: 14, fontWeight: 'bold', color: '#222' },
});
