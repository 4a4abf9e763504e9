// The two buttons on the Favourites page that take the user's songs to a new phone: "Levar para outro
// celular" on the old one, "Recebi um código" on the new one.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../config/texts';

interface Props {
  onLeave: () => void;
  onTake: () => void;
  /** A code is being made: a second touch waits for it. */
  leaving: boolean;
}

export default function TransferButtons({ onLeave, onTake, leaving }: Props) {
  const { transfer } = texts;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={leaving ? undefined : onLeave}
        disabled={leaving}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={transfer.leave}
        accessibilityState={{ busy: leaving }}
        testID="transfer-leave"
      >
        <Text style={styles.label}>{transfer.leave}</Text>
      </Pressable>
      <Pressable
        onPress={onTake}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={transfer.take}
        testID="transfer-take"
      >
        <Text style={styles.label}>{transfer.take}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 20, marginTop: 10, gap: 10 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: '#f2f2f2',
  },
  pressed: { backgroundColor: '#dcdcdc' },
  label: { fontSize: 14, fontWeight: 'bold', color: '#222', textAlign: 'center' },
});
