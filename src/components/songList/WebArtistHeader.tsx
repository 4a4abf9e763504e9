// The band above an artist group on the web, as plain elements: the round picture (the placeholder
// drawn by the band's class rules underneath, the artist's picture over it once the band comes near
// the visible part) and the artist's name. What it shows is the phones' ArtistHeader.
import { Image as RemoteImage } from 'expo-image';
import React from 'react';

import { type SongValue, textForm } from '../../services/songlist';
import { useArtistPhoto, type NearItems } from './nearItems';

// Milliseconds a band shows one artist before its picture is asked for: more than the gap between two keys.
const SETTLE_MS = 200;

interface Props {
  artist: SongValue;
  /** The item's index in the list. */
  index: number;
  near: NearItems;
}

function WebArtistHeader({ artist, index, near }: Props) {
  const name = textForm(artist);
  const photo = useArtistPhoto(artist, near, index, SETTLE_MS);
  return (
    <div role="heading" aria-level={2} aria-label={name} data-testid={`artist-header-${index}`} className="sl-band">
      <div className="sl-picture">
        {photo !== '' && (
          <RemoteImage
            key={photo}
            source={{ uri: photo }}
            style={styles.fill}
            contentFit="cover"
            transition={0}
            accessibilityLabel={name}
          />
        )}
      </div>
      <div dir="auto" className="sl-name">
        {name}
      </div>
    </div>
  );
}

export default React.memo(WebArtistHeader);

const styles = { fill: { position: 'absolute', top: 0, left: 0, width: 60, height: 60 } } as const;
