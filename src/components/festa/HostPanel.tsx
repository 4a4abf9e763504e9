// What the host's phone shows above the queue: the QR code of the party's address and the short code in
// letters for those who type it, "Próxima", the queue's order (fair turns or arrival) and the end.
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { texts } from '../../config/texts';
import type { PartyView } from '../../services/festa';
import FestaButton from './FestaButton';
import QrCode from './QrCode';

interface Props {
  /**
   * The panel is drawn wholly from this snapshot: a touch on a button only calls back, and the
   * panel changes once the caller passes a new party.
   */
  party: PartyView;
  address: string;
  /**
   * Not reachable while the queue is empty, because the button is disabled then.
   */
  onNext: () => void;
  /**
   * True asks for fair turns, false for order of arrival. The button of the mode already in force
   * stays active, so this can be called with the value `party.fair` already has.
   */
  onMode: (fair: boolean) => void;
  onEnd: () => void;
}

/**
 * Puts a space between the characters so that a screen reader spells the code instead of reading
 * it as a word: "AB12" becomes "A B 1 2". Only the spoken label uses it; the code on the screen
 * gets its gaps from `letterSpacing`.
 */
const spaced = (short: string) => Array.from(short).join(' ');

export default function HostPanel({ party, address, onNext, onMode, onEnd }: Props) {
  const f = texts.festa;
  // The hook redraws the panel when the window changes size, for instance when the phone is
  // turned, and the code's side follows. A width of 390 gives 390 - 64 = 326; a width of 220 gives
  // 156, raised to 180; a width of 800 gives 736, cut to 360.
  const { width } = useWindowDimensions();
  // Large enough to be read from across a room, within the page's margins.
  const side = Math.min(360, Math.max(180, width - 64));
  return (
    <View style={styles.panel} testID="festa-host">
      <Text style={styles.hint}>{f.scanHint}</Text>
      <View style={styles.qr}>
        <QrCode value={address} size={side} label={f.qrLabel(party.short)} />
      </View>
      <Text style={styles.short} accessibilityLabel={f.shortCodeLabel(spaced(party.short))} testID="festa-short">
        {party.short}
      </Text>
      <Text style={styles.address} selectable testID="festa-address">
        {address}
      </Text>
      <Text style={styles.facts}>
        {[f.platformLine(party.platform), f.guests(party.guests), f.sung(party.sungCount)].join(' · ')}
      </Text>
      <View style={styles.row}>
        <FestaButton label={f.next} onPress={onNext} disabled={party.queue.length === 0} testID="festa-next" />
      </View>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {f.modeHeading}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        <FestaButton label={f.fairMode} onPress={() => onMode(true)} selected={party.fair} testID="festa-mode-fair" />
        <FestaButton
          label={f.arrivalMode}
          onPress={() => onMode(false)}
          selected={!party.fair}
          testID="festa-mode-arrival"
        />
      </View>
      <View style={styles.row}>
        <FestaButton label={f.end} onPress={onEnd} testID="festa-end" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch', marginBottom: 8 },
  hint: { fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 12 },
  qr: { alignItems: 'center' },
  short: { fontSize: 44, fontWeight: 'bold', letterSpacing: 8, textAlign: 'center', color: '#111', marginTop: 12 },
  address: { fontSize: 12, color: '#555', textAlign: 'center', marginTop: 4 },
  facts: { fontSize: 14, color: '#444', textAlign: 'center', marginVertical: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#222', marginTop: 12, marginHorizontal: 4 },
  row: { flexDirection: 'row' },
});
