// A note drawn under the search field: what a list with nothing in it yet is for and how to fill it, or,
// when the note can be touched, where the rows are instead (the other platform's songs for the search).
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

export interface EmptyNote {
  title: string;
  hint: string;
  /** Makes the whole note one button. */
  onPress?: () => void;
  testID?: string;
}

export default function EmptyListNote({ title, hint, onPress, testID = 'favorites-empty' }: EmptyNote) {
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.note, styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        // On the web named by its own two lines; the phones read the label.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${title}. ${hint}`}
        testID={testID}
      >
        <Text style={[styles.title, styles.buttonTitle]}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.note} testID={testID}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 30, paddingVertical: 30, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#111', marginBottom: 10 },
  hint: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: '#444' },
  button: { marginHorizontal: 20, marginTop: 4, paddingVertical: 14, borderRadius: 10, backgroundColor: '#f2f2f2' },
  pressed: { backgroundColor: '#dcdcdc' },
  buttonTitle: { marginBottom: 4 },
});
