// "Levar para outro celular": the transfer code, drawn big to copy onto the other phone, how long it
// holds and that it serves once. Read to a screen reader character by character.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../config/texts';
import ModalFrame from './ModalFrame';

interface Props {
  code: string;
  /** Until when the code holds, as the phone shows a day and an hour. */
  validUntil: string;
  onClose: () => void;
}

/** The code as it is drawn: in two halves of four, easier to read out and to copy. */
export function drawnCode(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)} ${code.slice(4)}` : code;
}

export default function TransferCodeDialog({ code, validUntil, onClose }: Props) {
  const { transfer } = texts;
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="transfer-code-backdrop"
        accessible={false}
        importantForAccessibility="no"
      />
      <ModalFrame label={transfer.codeTitle} onEscape={onClose} style={styles.panel} testID="transfer-code-dialog">
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {transfer.codeTitle}
        </Text>
        <Text style={styles.hint}>{transfer.codeHint}</Text>
        {/* Spelled out as one piece; on the web a plain block may not carry a name, a picture of text may. */}
        <View
          accessible
          accessibilityLabel={transfer.spokenCode(code)}
          role={Platform.OS === 'web' ? 'img' : undefined}
          testID="transfer-code-spoken"
        >
          <Text
            style={styles.code}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="transfer-code"
            aria-hidden
            importantForAccessibility="no"
          >
            {drawnCode(code)}
          </Text>
        </View>
        <Text style={styles.valid} testID="transfer-valid">
          {transfer.validUntil(validUntil)}
        </Text>
        <Pressable
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={transfer.close}
          testID="transfer-code-close"
        >
          <Text style={styles.buttonText}>{transfer.close}</Text>
        </Pressable>
      </ModalFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { width: '92%', backgroundColor: '#fff', padding: 20, borderRadius: 10 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#111' },
  hint: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: '#333', marginTop: 10 },
  code: {
    fontSize: 44,
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
    letterSpacing: 2,
    textAlign: 'center',
    color: '#111',
    marginVertical: 18,
  },
  valid: { fontSize: 15, lineHeight: 21, textAlign: 'center', color: '#444', marginBottom: 16 },
  button: { alignItems: 'center', borderRadius: 10, paddingVertical: 15, backgroundColor: '#222' },
  pressed: { backgroundColor: '#444' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#fff' },
});
