// "Compartilhar lista": the button above the favourites that shares them as a set list.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { texts } from '../config/texts';
import AppIcon from './AppIcon';

interface Props {
  onPress: () => void;
}

/**
 * Keeps no state: a touch goes straight to onPress. The same text is drawn and spoken, so the two
 * cannot drift apart.
 */
export default function ShareListButton({ onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={texts.setList.button}
      testID="share-set-list"
    >
      <AppIcon name="share-variant" size={20} style={styles.icon} />
      <Text style={styles.label}>{texts.setList.button}</Text>
    </Pressable>
  );
}

/**
 * The pressed style comes later in the button's style array and sets only the background, so a
 * touch turns #f2f2f2 into #dcdcdc without moving the layout.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    marginTop: 10,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#f2f2f2',
  },
  pressed: { backgroundColor: '#dcdcdc' },
  icon: { color: '#e30', marginRight: 8 },
  label: { fontSize: 16, fontWeight: 'bold', color: '#222' },
});
