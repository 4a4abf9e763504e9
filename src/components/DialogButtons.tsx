// The two buttons at the foot of a dialog that asks for a text: the way out, and the action the dialog is for.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  cancelLabel: string;
  onCancel: () => void;
  cancelTestID: string;
  confirmLabel: string;
  /** Not given while the action cannot be taken (the button is then disabled). */
  onConfirm?: () => void;
  confirmTestID: string;
  busy?: boolean;
}

export default function DialogButtons(props: Props) {
  const disabled = props.onConfirm === undefined;
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={props.onCancel}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={props.cancelLabel}
        testID={props.cancelTestID}
      >
        <Text style={styles.buttonText}>{props.cancelLabel}</Text>
      </Pressable>
      <Pressable
        onPress={props.onConfirm}
        disabled={disabled}
        style={({ pressed }) => [styles.button, styles.primary, pressed && styles.primaryPressed]}
        accessibilityRole="button"
        accessibilityLabel={props.confirmLabel}
        accessibilityState={{ disabled, busy: props.busy ?? false }}
        testID={props.confirmTestID}
      >
        <Text style={[styles.buttonText, styles.primaryText]}>{props.confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16, gap: 10 },
  button: { flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 14, backgroundColor: '#f2f2f2' },
  pressed: { backgroundColor: '#dcdcdc' },
  primary: { backgroundColor: '#222' },
  primaryPressed: { backgroundColor: '#444' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  primaryText: { color: '#fff' },
});
