// The song action dialog: a panel over a dimmed backdrop, drawn inside the list's own area (not as a
// window over the whole screen), with the page's first action, "Ouvir Online", "Mostrar código"
// and "Voltar para a lista".
import React, { useEffect, useRef } from 'react';
import { Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { onBackButton } from '../../platform/dismissKey';
import { texts } from '../../config/texts';
import { type SongValue, textForm } from '../../services/songlist';
import ModalFrame from '../ModalFrame';

// Read once at start-up: later changes of the window's size do not resize the panel.
const PANEL_WIDTH = Dimensions.get('window').width * 0.9;

interface Props {
  song: SongValue;
  artist: SongValue;
  firstActionLabel: string;
  onFirstAction: () => void;
  onListen: () => void;
  /** A page's own action after the first ("Anotação", "Adicionar à festa"), offered when given. */
  extraAction?: { label: string; run: () => void };
  /** "Mostrar código", offered when given. */
  onShowCode?: () => void;
  onBack: () => void;
  onBackdrop: () => void;
}

function button(label: string, onPress: () => void, testID: string) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export default function SongActionDialog(props: Props) {
  // The browser's Back does what the backdrop does (the phones' back button keeps the exit confirmation).
  const backdrop = useRef(props.onBackdrop);
  useEffect(() => {
    backdrop.current = props.onBackdrop;
  });
  useEffect(() => (Platform.OS === 'web' ? onBackButton(() => backdrop.current()) : undefined), []);
  const { songList } = texts;
  const title =
    songList.dialogTitlePrefix +
    textForm(props.song) +
    songList.dialogTitleMiddle +
    textForm(props.artist) +
    songList.dialogTitleSuffix;
  return (
    <View style={styles.cover} accessibilityViewIsModal>
      {/* A panel taller than the area scrolls inside it, its top and bottom within reach. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Pressable
          style={styles.backdrop}
          onPress={props.onBackdrop}
          testID="song-dialog-backdrop"
          accessible={false}
          importantForAccessibility="no"
        />
        {/* Escape does what the backdrop does: the dialog hides and the selection stays. */}
        <ModalFrame label={title} onEscape={props.onBackdrop} style={styles.panel} testID="song-dialog">
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          {button(props.firstActionLabel, props.onFirstAction, 'song-dialog-first')}
          {props.extraAction ? button(props.extraAction.label, props.extraAction.run, 'song-dialog-extra') : null}
          {button(songList.listenOnline, props.onListen, 'song-dialog-listen')}
          {props.onShowCode ? button(texts.codeCard.show, props.onShowCode, 'song-dialog-code') : null}
          {button(songList.backToList, props.onBack, 'song-dialog-back')}
        </ModalFrame>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  backdrop: { ...StyleSheet.absoluteFill },
  // Never wider than the area, should the window have narrowed since start-up.
  panel: { width: PANEL_WIDTH, maxWidth: '100%', backgroundColor: '#fff', padding: 20, borderRadius: 10 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 20, flexShrink: 1 },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 15,
    marginVertical: 4,
    backgroundColor: '#f2f2f2',
  },
  pressed: { backgroundColor: '#dcdcdc' },
  buttonText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: '#222' },
});
