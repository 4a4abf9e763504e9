// The two views of a party for its members: the queue, or the search to add a song.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { texts } from '../../config/texts';
import FestaButton from './FestaButton';

interface Props {
  queued: number;
  searching: boolean;
  onQueue: () => void;
  onSearch: () => void;
}

export default function QueueOrSearch({ queued, searching, onQueue, onSearch }: Props) {
  const f = texts.festa;
  return (
    <View style={styles.switch}>
      <FestaButton
        label={`${f.queueHeading} (${queued})`}
        onPress={onQueue}
        selected={!searching}
        testID="festa-show-queue"
      />
      <FestaButton label={f.searchSongs} onPress={onSearch} selected={searching} testID="festa-show-search" />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 8 },
});
