// A short line above the Songs page's content when the list shown is the one kept on the phone because
// the server could not be reached: it says so and names the day of that list.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

interface Props {
  text: string;
}

export default function ListStandingLine({ text }: Props) {
  return (
    <Text style={styles.line} role="status" testID="list-standing">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    fontSize: 13,
    textAlign: 'center',
    color: '#5c3b00',
    backgroundColor: '#fff4d6',
  },
});
