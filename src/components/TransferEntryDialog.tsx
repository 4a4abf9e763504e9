// "Recebi um código": the field for the code made on the other phone. While the code is on its way the
// buttons wait; a refusal is shown inside the dialog in the server's words, the code left to correct.
import React from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { texts } from '../config/texts';
import KeyboardFocusRing, { withoutOwnRing } from './KeyboardFocusRing';
import DialogButtons from './DialogButtons';
import TextEntryFrame from './TextEntryFrame';

interface Props {
  value: string;
  /** The refusal of the last try, or null. */
  error: string | null;
  busy: boolean;
  onChangeText: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

// Eight characters, and the space a person may type in the middle.
const CODE_FIELD_LENGTH = 9;

export default function TransferEntryDialog({ value, error, busy, onChangeText, onConfirm, onCancel }: Props) {
  const { transfer } = texts;
  const canConfirm = !busy && value.trim() !== '';
  return (
    <TextEntryFrame
      label={transfer.enterTitle}
      title={transfer.enterTitle}
      onCancel={onCancel}
      testID="transfer-entry-dialog"
      backdropTestID="transfer-entry-backdrop"
    >
      <KeyboardFocusRing style={styles.field}>
        <TextInput
          style={[styles.input, withoutOwnRing]}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={canConfirm ? onConfirm : undefined}
          placeholder={transfer.enterPlaceholder}
          maxLength={CODE_FIELD_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          // On the web the dialog's frame gives the field the focus (and gives it back on closing).
          autoFocus={Platform.OS !== 'web'}
          editable={!busy}
          accessibilityLabel={transfer.codeLabel}
          testID="transfer-input"
        />
      </KeyboardFocusRing>
      {/* Spoken as soon as it appears. */}
      <View aria-live="assertive" accessibilityLiveRegion="assertive">
        {error ? (
          <Text style={styles.error} role="alert" testID="transfer-error">
            {error}
          </Text>
        ) : null}
      </View>
      <DialogButtons
        cancelLabel={transfer.cancel}
        onCancel={onCancel}
        cancelTestID="transfer-cancel"
        confirmLabel={busy ? transfer.receiving : transfer.confirm}
        onConfirm={canConfirm ? onConfirm : undefined}
        confirmTestID="transfer-confirm"
        busy={busy}
      />
    </TextEntryFrame>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: '#999', borderRadius: 10, marginTop: 14 },
  input: { fontSize: 26, fontWeight: 'bold', letterSpacing: 2, textAlign: 'center', paddingVertical: 10 },
  error: { fontSize: 15, lineHeight: 21, color: '#b00020', textAlign: 'center', marginTop: 10 },
});
