// The frame of a dialog that asks for a text: the dimmed page (a touch on it cancels), the white panel near
// the top (so that a phone's keyboard leaves the field and the buttons in sight) and its heading. On the web
// the panel takes the focus to its field, keeps Tab inside, and cancels on Escape.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ModalFrame from './ModalFrame';

interface Props {
  /** The dialog's name for a screen reader. */
  label: string;
  title: string;
  onCancel: () => void;
  testID: string;
  backdropTestID: string;
  children: React.ReactNode;
}

export default function TextEntryFrame({ label, title, onCancel, testID, backdropTestID, children }: Props) {
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        testID={backdropTestID}
        accessible={false}
        importantForAccessibility="no"
      />
      <ModalFrame label={label} onEscape={onCancel} style={styles.panel} testID={testID} focusFirst>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {children}
      </ModalFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 40 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { width: '90%', backgroundColor: '#fff', padding: 20, borderRadius: 10 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#111' },
});
