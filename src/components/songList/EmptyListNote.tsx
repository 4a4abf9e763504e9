// What a list with nothing in it yet is for, and how to fill it: drawn under the search field.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface EmptyNote {
  title: string;
  hint: string;
}

export default function EmptyListNote({ title, hint }: EmptyNote) {
  return (
    <View style={styles.note} testID="favorites-empty">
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
});
