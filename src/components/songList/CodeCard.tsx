// The code card: one song's code in digits as large as the screen's width allows, white on near-black,
// to key in at the karaoke machine with the phone held at arm's length. The screen stays on while it
// shows; the back button (Escape on the web, as in every dialog) closes it, as its "Fechar" button does.
import React, { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onBackButton } from '../../platform/dismissKey';
import { keepScreenOn } from '../../platform/keepAwake';
import { texts } from '../../config/texts';
import { trimWhiteSpace } from '../../services/textRules';
import ModalFrame from '../ModalFrame';

/** What the card is given: each value as the list draws it, an absent one as the empty text. */
export interface CodeCardContent {
  platform: string;
  code: string;
  title: string;
  artist: string;
}

interface Props extends CodeCardContent {
  onClose: () => void;
}

/** Points left free at each side of the code. */
export const CODE_SIDE_SPACE = 10;
const MAX_CODE_SIZE = 220;
// Advance of a character as a share of the font size, a little over what the system fonts draw for
// digits in bold (0.55 to 0.6), more for letters, so that the code never reaches the edges.
const DIGIT_ADVANCE = 0.62;
const OTHER_ADVANCE = 0.8;

/** The code's font size on a screen `width` points wide: as large as fits on one line, never larger than 220. */
export function codeFontSize(width: number, code: string): number {
  let ems = 0;
  for (const char of code) ems += /[0-9]/.test(char) ? DIGIT_ADVANCE : OTHER_ADVANCE;
  if (ems === 0) return MAX_CODE_SIZE;
  return Math.floor(Math.min(MAX_CODE_SIZE, (width - 2 * CODE_SIDE_SPACE) / ems));
}

/**
 * The code as it is keyed in at the machine: without the spaces (no-break ones too) that some rows of the
 * list carry around it, which would push the drawn code off-centre and be spoken as pauses.
 */
export function machineCode(code: string): string {
  return trimWhiteSpace(code);
}

/** What a screen reader says for the card: the code digit by digit, then platform, title and artist. */
export function spokenCard({ platform, code, title, artist }: CodeCardContent): string {
  const { spokenPrefix, spokenSeparator } = texts.codeCard;
  const spokenCode = spokenPrefix + Array.from(machineCode(code)).join(' ');
  return [spokenCode, platform, title, artist].filter((part) => part.trim() !== '').join(spokenSeparator);
}

export const CARD_BACKGROUND = '#0b0b0b';
export const CARD_DIGITS = '#ffffff';

export default function CodeCard(props: Props) {
  const { width, height } = useWindowDimensions();
  const { onClose } = props;
  useEffect(() => keepScreenOn('code-card'), []);
  useEffect(() => onBackButton(onClose), [onClose]);
  const code = machineCode(props.code);
  // From the smaller side, so that in landscape the digits, the lines around them and "Fechar" fit too.
  const size = codeFontSize(Math.min(width, height), code);
  return (
    <View style={styles.cover} testID="code-card" accessibilityViewIsModal>
      {/* On the web, a dialog like the others: it takes the focus, keeps Tab inside, closes on Escape. */}
      <ModalFrame label={texts.codeCard.show} onEscape={onClose} style={styles.safe}>
        <SafeAreaView style={styles.safe} edges={['top', 'right', 'bottom', 'left']}>
          {/* Taller than a small window (a large text size), the card scrolls instead of cutting its lines. */}
          <ScrollView style={styles.safe} contentContainerStyle={styles.scrollContent}>
            <View style={styles.body} accessible accessibilityLabel={spokenCard(props)} testID="code-card-body">
              <Text style={styles.platform} testID="code-card-platform">
                {props.platform}
              </Text>
              <Text
                style={[styles.code, { fontSize: size, lineHeight: Math.round(size * 1.2) }]}
                numberOfLines={1}
                adjustsFontSizeToFit
                testID="code-card-code"
              >
                {code}
              </Text>
              <Text style={styles.title} testID="code-card-title">
                {props.title}
              </Text>
              <Text style={styles.artist} testID="code-card-artist">
                {props.artist}
              </Text>
            </View>
            <Pressable
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
              accessibilityRole="button"
              accessibilityLabel={texts.codeCard.close}
              testID="code-card-close"
            >
              <Text style={styles.closeText}>{texts.codeCard.close}</Text>
            </Pressable>
          </ScrollView>
        </SafeAreaView>
      </ModalFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web fixed to the window: a page scrolled under it (a focused row brought into view) must not move it.
  cover: {
    ...StyleSheet.absoluteFill,
    ...(Platform.OS === 'web' ? ({ position: 'fixed' } as unknown as { position: 'absolute' }) : null),
    backgroundColor: CARD_BACKGROUND,
    zIndex: 10,
    elevation: 10,
  },
  safe: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: CODE_SIDE_SPACE,
    paddingVertical: 12,
  },
  platform: { color: '#e6e6e6', fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  code: {
    color: CARD_DIGITS,
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  title: { color: '#f2f2f2', fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  artist: { color: '#e6e6e6', fontSize: 20, textAlign: 'center', marginTop: 8 },
  close: {
    marginHorizontal: 20,
    marginBottom: 20,
    paddingVertical: 16,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: '#2a2a2a',
  },
  closePressed: { backgroundColor: '#444' },
  closeText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});
