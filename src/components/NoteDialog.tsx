// "Anotação": the favourite's own short note (the key it is sung in, "dueto", "para a Ana") in a dialog
// over the page, a one-line field of at most NOTE_MAX_LENGTH characters. An empty note removes it.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { texts } from '../config/texts';
import { NOTE_MAX_LENGTH } from '../services/favorites';
import KeyboardFocusRing, { withoutOwnRing } from './KeyboardFocusRing';
import DialogButtons from './DialogButtons';
import ModalFrame from './ModalFrame';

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
    <View style={styles.cover} accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        testID="note-backdrop"
        accessible={false}
        importantForAccessibility="no"
      />
      <ModalFrame
        label={`${notes.title}: ${song}`}
        onEscape={onCancel}
        style={styles.panel}
        testID="note-dialog"
        focusFirst
      >
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {notes.title}
        </Text>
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
      </ModalFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  // Near the top, so that a phone's keyboard leaves the field and the buttons in sight.
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 40 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { width: '90%', backgroundColor: '#fff', padding: 20, borderRadius: 10 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#111' },
  song: { fontSize: 16, textAlign: 'center', color: '#333', marginTop: 6, marginBottom: 14 },
  field: { borderWidth: 1, borderColor: '#999', borderRadius: 10 },
  input: { fontSize: 17, paddingVertical: 10, paddingHorizontal: 10 },
  counter: { fontSize: 13, color: '#555', textAlign: 'right', marginTop: 4 },
});
