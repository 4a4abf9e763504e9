// What every member sees once the party has ended, with the way back to the page's start.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texts } from '../../config/texts';
import FestaButton from './FestaButton';

export default function PartyEnded({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.center} testID="festa-ended">
      <Text style={styles.lead} accessibilityRole="header" aria-level={2}>
        {texts.festa.ended}
      </Text>
      <View style={styles.row}>
        <FestaButton label={texts.festa.newParty} onPress={onBack} testID="festa-back" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  lead: { fontSize: 18, fontWeight: 'bold', color: '#222', textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row' },
});
