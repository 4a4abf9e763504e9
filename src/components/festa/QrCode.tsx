// A QR code drawn as plain views: one row of views per module row, one view per dark run, on a white
// ground with the quiet zone the cameras need.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { qrMatrix } from '../../services/festa';

const QUIET = 4;

interface Props {
  value: string;
  /** Side of the whole code in points. */
  size: number;
  label: string;
}

export default function QrCode({ value, size, label }: Props) {
  const matrix = useMemo(() => qrMatrix(value), [value]);
  const module = size / (matrix.size + 2 * QUIET);
  return (
    <View
      style={[styles.ground, { width: size, height: size, padding: module * QUIET }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="festa-qr"
    >
      {matrix.runs.map((runs, row) => (
        <View key={row} style={{ height: module }}>
          {runs.map(([start, length]) => (
            <View key={start} style={[styles.dark, { left: start * module, width: length * module, height: module }]} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#fff' },
  dark: { position: 'absolute', top: 0, backgroundColor: '#000' },
});
