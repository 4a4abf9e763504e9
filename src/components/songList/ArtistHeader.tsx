// The band above the first row of each artist group: the artist's round picture and name. The
// placeholder is always drawn underneath, so it shows wherever the artist's picture is missing,
// still loading or failed. The artist's picture is asked for only once the band comes near the visible
// part of the list.
import { Image as RemoteImage } from 'expo-image';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { type SongValue, textForm } from '../../services/songlist';
import { useArtistPhoto, type NearItems } from './nearItems';

const placeholder = require('../../assets/images/placeholder-artist.png');

const PICTURE_SIZE = 60;
const SPACE_ABOVE = 20;
const SPACE_BELOW = 10;

/** The band's height when the artist's name fits beside the picture; a longer name only adds to it. */
export const ARTIST_HEADER_MIN_HEIGHT = SPACE_ABOVE + PICTURE_SIZE + SPACE_BELOW;

interface Props {
  artist: SongValue;
  /** The item's index in the list. */
  index: number;
  /** The items near the list's visible part; without it, the picture is asked for at once. */
  near?: NearItems;
  testID?: string;
}

// One element for every band: React skips the placeholder when a band is redrawn for another artist.
let placeholderElement: React.ReactElement | null = null;
function placeholderPicture(): React.ReactElement {
  placeholderElement ??= <Image source={placeholder} style={styles.fill} resizeMode="cover" />;
  return placeholderElement;
}

function ArtistHeader({ artist, index, near, testID }: Props) {
  const name = textForm(artist);
  // No address (an artist whose slug would walk the picture site's paths), or a band still far from
  // sight: the placeholder alone.
  const photo = useArtistPhoto(artist, near, index);
  return (
    <View
      style={styles.band}
      accessible
      accessibilityRole="header"
      aria-level={2}
      accessibilityLabel={name}
      testID={testID}
    >
      <View style={styles.picture}>
        {placeholderPicture()}
        {photo !== '' && (
          <RemoteImage
            // A fresh picture per address: the previous artist's picture never stays over this one.
            key={photo}
            source={{ uri: photo }}
            style={styles.fill}
            contentFit="cover"
            transition={0}
            accessibilityLabel={name}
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
    paddingTop: SPACE_ABOVE,
    paddingBottom: SPACE_BELOW,
    paddingHorizontal: 20,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: PICTURE_SIZE, height: PICTURE_SIZE },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', textAlign: 'left', marginLeft: 10, marginRight: 30 },
});
