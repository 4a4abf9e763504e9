// The party's queue in turn order, with the member's own place ("sua vez em 3 músicas") above it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texts } from '../../config/texts';
import { songsBeforeMine, type PartyView, type QueueEntry } from '../../services/festa';
import PartyEntryRow from './PartyEntryRow';

interface Props {
  party: PartyView;
  /**
   * Null while this member has no guest id; then no row is marked as theirs and the line about
   * having no song isn't shown.
   */
  guestId: string | null;
  host: boolean;
  onMove: (entry: QueueEntry, by: -1 | 1) => void;
  onRemove: (entry: QueueEntry) => void;
}

export default function PartyQueue({ party, guestId, host, onMove, onRemove }: Props) {
  const f = texts.festa;
  // Null and 0 mean different things here: null is no song of this member in the queue, 0 is that
  // their song comes next. A plain truth test would mix them up.
  const before = songsBeforeMine(party.queue, guestId);
  // With 3 songs before it the line is `yourTurnIn(3)`, with 0 it is `yourTurnNow`. Without a
  // song, a guest is told so, while the host, or a member without an id, gets null and the line is
  // left out.
  const place =
    before === null ? (guestId && !host ? f.noSongOfMine : null) : before === 0 ? f.yourTurnNow : f.yourTurnIn(before);
  // Rows are keyed by the entry's id, not by its position, so a reordered queue moves the existing
  // rows. Place, `first` and `last` come from the position and are worked out anew on each
  // drawing.
  return (
    <View testID="festa-queue">
      {place ? (
        <Text style={styles.place} accessibilityLiveRegion="polite" testID="festa-my-turn">
          {place}
        </Text>
      ) : null}
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {f.queueHeading}
      </Text>
      {party.queue.length === 0 ? <Text style={styles.empty}>{f.queueEmpty}</Text> : null}
      {party.queue.map((entry, i) => (
        <PartyEntryRow
          key={entry.id}
          entry={entry}
          place={i + 1}
          mine={guestId !== null && entry.guestId === guestId}
          host={host}
          first={i === 0}
          last={i === party.queue.length - 1}
          onMove={onMove}
          onRemove={onRemove}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { fontSize: 20, fontWeight: 'bold', color: '#8a5a00', textAlign: 'center', marginVertical: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#222', marginTop: 8, marginBottom: 4 },
  empty: { fontSize: 15, color: '#555', paddingVertical: 12 },
});
