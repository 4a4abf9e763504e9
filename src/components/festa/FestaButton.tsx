// A button of the Festa page: the label as its spoken name; `selected` marks the view shown.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The button keeps no state of its own: which view is selected and whether a touch counts are
 * decided by the caller on each drawing.
 */
interface Props {
  label: string;
  onPress: () => void;
  testID: string;
  selected?: boolean;
  disabled?: boolean;
}

/**
 * An omitted `selected` or `disabled` is undefined, and `!!` turns it into a plain false for the
 * screen reader's state. In the style list later entries win, so the pressed ground covers the
 * selected one while a finger rests on the button.
 */
export default function FestaButton({ label, onPress, testID, selected, disabled }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, selected && styles.selected, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!selected, disabled: !!disabled }}
      testID={testID}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * With `flex: 1`, buttons set side by side in a row share its width equally, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 10,
    margin: 4,
    backgroundColor: '#f2f2f2',
  },
  selected: { backgroundColor: '#222' },
  pressed: { backgroundColor: '#dcdcdc' },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  selectedText: { color: '#fff' },
});
