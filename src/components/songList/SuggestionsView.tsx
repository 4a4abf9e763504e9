// What the song list shows when the search keeps no row: "Nenhuma música encontrada" and, when the
// full list holds artists or titles close to what was typed, "Você quis dizer:" with up to five of them.
// A touch on one puts it in the search field, as typing it would.
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../config/texts';
import type { ListRow } from '../../services/songlist';
import { suggestTexts } from '../../services/suggestions';
import { queryPieces } from '../../services/textRules';

interface Props {
  /** The full list the search runs over. */
  rows: readonly ListRow[];
  search: string | null;
  onPick: (text: string) => void;
}

export default function SuggestionsView({ rows, search, onPick }: Props) {
  // Only a search that kept nothing earns a message: an empty list without one (no favourites yet, a
  // list still loading) shows as it is.
  const searched = search !== null && queryPieces(search).length > 0;
  const suggestions = useMemo(() => (searched ? suggestTexts(rows, search) : []), [rows, search, searched]);
  if (!searched) return null;
  return (
    <View style={styles.view} testID="song-suggestions">
      <Text style={styles.none} accessibilityRole="header" aria-level={2}>
        {texts.suggestions.none}
      </Text>
      {suggestions.length > 0 ? (
        <>
          <Text style={styles.didYouMean}>{texts.suggestions.didYouMean}</Text>
          {suggestions.map((text) => (
            <Pressable
              key={text}
              onPress={() => onPick(text)}
              style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={text}
              testID="song-suggestion"
            >
              <Text style={styles.suggestionText}>{text}</Text>
            </Pressable>
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { paddingHorizontal: 20, paddingVertical: 10 },
  none: { fontSize: 17, fontWeight: 'bold', color: '#222', marginBottom: 12 },
  didYouMean: { fontSize: 16, color: '#444', marginBottom: 6 },
  suggestion: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10, marginVertical: 2 },
  pressed: { backgroundColor: '#eee' },
  suggestionText: { fontSize: 17, fontWeight: 'bold', color: '#e30' },
});
