// The band above the first row of each artist group: the artist's round picture and name. The
// placeholder is always drawn underneath, so it shows wherever the artist's picture is missing,
// still loading or failed.
import { Image as RemoteImage } from 'expo-image';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { queryArtistPhoto } from '../services/webAddresses';
import type { SongValue } from '../services/songRow';

const placeholder = require('../assets/images/placeholder-artist.png');

interface Props {
  artist: SongValue;
  testID?: string;
}

function ArtistHeader({ artist, testID }: Props) {
  const name = artist === null ? '' : String(artist);
  // No address (an artist whose slug would walk the picture site's paths): the placeholder alone.
  const photo = queryArtistPhoto(artist);
  return (
    <View style={styles.band} accessible accessibilityRole="header" accessibilityLabel={name} testID={testID}>
      <View style={styles.picture}>
        <Image source={placeholder} style={styles.fill} resizeMode="cover" />
        {photo !== '' && (
          <RemoteImage
            // A fresh picture per address: the previous artist's picture never stays over this one.
            key={photo}
            source={{ uri: photo }}
            style={styles.fill}
            contentFit="cover"
            transition={0}
            accessible={false}
          />
        )}
      </View>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

export default React.memo(ArtistHeader);

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 10,
    paddingHorizontal: 20,
  },
  picture: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: 60, height: 60 },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', textAlign: 'left', marginLeft: 10, marginRight: 30 },
});
