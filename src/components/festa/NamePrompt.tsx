// The name a guest appears under in the queue, asked once per phone.
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { texts } from '../../config/texts';
import FestaButton from './FestaButton';

/**
 * As with the party's code, the caller holds the text: `name` is what the field shows, and
 * `onChangeName` must store each change for the typing to appear.
 */
interface Props {
  name: string;
  onChangeName: (text: string) => void;
  /**
   * Both the button and the keyboard's submit key end here, without an argument. An empty name or
   * one of blanks comes through too, so the caller decides what counts as a name.
   */
  onSave: () => void;
}

/**
 * The field takes the focus on opening, so the guest can type at once, and stops at 30 characters.
 */
export default function NamePrompt({ name, onChangeName, onSave }: Props) {
  const f = texts.festa;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="festa-name">
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {f.namePrompt}
      </Text>
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={onChangeName}
        onSubmitEditing={onSave}
        placeholder={f.namePlaceholder}
        maxLength={30}
        autoFocus
        accessibilityLabel={f.namePlaceholder}
        testID="festa-name-input"
      />
      <FestaButton label={f.nameSave} onPress={onSave} testID="festa-name-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#222', marginTop: 24, marginBottom: 8 },
  input: { borderWidth: 1, borderColor: '#999', borderRadius: 10, fontSize: 18, padding: 12, marginBottom: 8 },
});
