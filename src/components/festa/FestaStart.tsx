// The Festa page before a party: start one as the host, or join one by its short code.
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { texts } from '../../config/texts';
import FestaButton from './FestaButton';

/**
 * The typed code lives with the caller: the field shows `shortTyped` and reports each change
 * through `onChangeShort`, so a caller that doesn't store the new text leaves the field unchanged.
 */
interface Props {
  shortTyped: string;
  onChangeShort: (text: string) => void;
  onStart: () => void;
  /**
   * Called without the text, from the join button and from the keyboard's submit key alike. The
   * caller takes the code from its own state, and must expect an empty one, since nothing here
   * checks it.
   */
  onJoin: () => void;
}

/**
 * The field takes at most 12 characters. `autoCapitalize` only steers the phone's keyboard, so
 * lower-case letters can still arrive in `onChangeShort`.
 */
export default function FestaStart({ shortTyped, onChangeShort, onStart, onJoin }: Props) {
  const f = texts.festa;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="festa-start">
      <Text style={styles.lead}>{f.intro}</Text>
      <FestaButton label={f.start} onPress={onStart} testID="festa-start-party" />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {f.joinHeading}
      </Text>
      <TextInput
        style={styles.input}
        value={shortTyped}
        onChangeText={onChangeShort}
        onSubmitEditing={onJoin}
        placeholder={f.shortPlaceholder}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        maxLength={12}
        accessibilityLabel={f.shortLabel}
        testID="festa-short-input"
      />
      <FestaButton label={f.join} onPress={onJoin} testID="festa-join" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  lead: { fontSize: 16, color: '#333', textAlign: 'center', marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#222', marginTop: 24, marginBottom: 8 },
  input: { borderWidth: 1, borderColor: '#999', borderRadius: 10, fontSize: 18, padding: 12, marginBottom: 8 },
});
