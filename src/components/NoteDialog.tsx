// "Anotação": the favourite's own short note (the key it is sung in, "dueto", "para a Ana") in a dialog
// over the page, a one-line field of at most NOTE_MAX_LENGTH characters. An empty note removes it.
import React from 'react';
import { Platform, StyleSheet, Text, TextInput } from 'react-native';

import { texts } from '../config/texts';
import { NOTE_MAX_LENGTH } from '../services/favorites';
import KeyboardFocusRing, { withoutOwnRing } from './KeyboardFocusRing';
import DialogButtons from './DialogButtons';
import TextEntryFrame from './TextEntryFrame';

interface Props {
  /** The song the note is for: its title and artist. */
  song: string;
  value: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
}

export default function NoteDialog({ song, value, onChangeText, onSave, onCancel }: Props) {
  const { notes } = texts;
  const length = Array.from(value).length;
  return (
    <TextEntryFrame
      label={`${notes.title}: ${song}`}
      title={notes.title}
      onCancel={onCancel}
      testID="note-dialog"
      backdropTestID="note-backdrop"
    >
      <Text style={styles.song}>{song}</Text>
      <KeyboardFocusRing style={styles.field}>
        <TextInput
          style={[styles.input, withoutOwnRing]}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSave}
          placeholder={notes.placeholder}
          maxLength={NOTE_MAX_LENGTH}
          // On the web the dialog's frame gives the field the focus (and gives it back on closing).
          autoFocus={Platform.OS !== 'web'}
          returnKeyType="done"
          accessibilityLabel={notes.title}
          accessibilityHint={notes.counter(length, NOTE_MAX_LENGTH)}
          testID="note-input"
        />
      </KeyboardFocusRing>
      <Text style={styles.counter} testID="note-counter">
        {notes.counter(length, NOTE_MAX_LENGTH)}
      </Text>
      <DialogButtons
        cancelLabel={notes.cancel}
        onCancel={onCancel}
        cancelTestID="note-cancel"
        confirmLabel={notes.save}
        onConfirm={onSave}
        confirmTestID="note-save"
      />
    </TextEntryFrame>
  );
}

const styles = StyleSheet.create({
  song: { fontSize: 16, textAlign: 'center', color: '#333', marginTop: 6, marginBottom: 14 },
  field: { borderWidth: 1, borderColor: '#999', borderRadius: 10 },
  input: { fontSize: 17, paddingVertical: 10, paddingHorizontal: 10 },
  counter: { fontSize: 13, color: '#555', textAlign: 'right', marginTop: 4 },
});
