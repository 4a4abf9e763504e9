// The artist band asks for the artist's picture only while it is near the visible part of the list.
import { act, render, screen } from '@testing-library/react-native';
import { Image as RemoteImage } from 'expo-image';
import React from 'react';

import ArtistHeader from './ArtistHeader';
import { createNearItems } from './nearItems';

/**
 * The addresses of the remote pictures now in the tree. The query returns an empty list when there
 * are none, so "asks for nothing" can be checked without an error being thrown.
 */
function pictures(): string[] {
  return screen.UNSAFE_queryAllByType(RemoteImage).map((node) => (node.props.source as { uri: string }).uri);
}

describe('artist band', () => {
  it.each([
    ['the first screen', 0, true],
    ['the last item of the first screen', 7, true],
    ['one screen below the first', 15, true],
    ['just beyond that', 16, false],
    ['far down the list', 500, false],
  ])('before the list reports what it shows, counts an item on %s as near: %s', (_name, index, near) => {
    // Until the first report, the 8 passed in stands for the first screen, items 0 to 7. One more
    // screen of 8 counts as near, so 15 is the last near item and 16 the first that isn't.
    expect(createNearItems(8).isNear(index)).toBe(near);
  });

  it.each([
    ['in sight', 100, true],
    ['one screen of items above', 90, true],
    ['one screen of items below', 119, true],
    ['further above', 89, false],
    ['further below', 120, false],
    ['at the top', 0, false],
  ])('once items 100 to 109 show, counts an item %s as near: %s', (_name, index, near) => {
    const items = createNearItems(8);
    // Ten items show, so the reach is now ten to either side and no longer the 8 given at
    // creation: 100 - 10 = 90 up to 109 + 10 = 119.
    items.show(100, 109);
    expect(items.isNear(index)).toBe(near);
  });

  it('asks for the picture of a band far down the list only once the list comes near it, and keeps it', () => {
    const near = createNearItems(8);
    render(<ArtistHeader artist="Ana Flor" index={40} near={near} />);
    expect(pictures()).toEqual([]);
    // Ten items show, so near ends at 29 + 10 = 39, one short of the band at 40. The call sits in
    // `act` so that any redraw it causes is done before the check.
    act(() => near.show(20, 29));
    expect(pictures()).toEqual([]);
    // Eight items show and 38 + 8 = 46 takes in item 40, though the band itself is still out of
    // sight.
    act(() => near.show(31, 38));
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]).toMatch(/ana-flor/);
    // Near now ends at 15, yet the picture stays: once asked for, it isn't dropped when the band
    // moves out of reach.
    act(() => near.show(0, 7));
    expect(pictures()).toHaveLength(1);
  });

  it('asks for nothing when a band out of sight is drawn for another artist, and for that one as it comes near', () => {
    const near = createNearItems(8);
    const { rerender } = render(<ArtistHeader artist="Ana Flor" index={40} near={near} />);
    act(() => near.show(35, 44));
    expect(pictures()[0]).toMatch(/ana-flor/);
    // The list scrolled back to its top, then a search puts another artist at this place.
    act(() => near.show(0, 7));
    // The same mounted band gets a new artist. That the earlier artist's picture was already asked
    // for must not carry over, or a search would load pictures for bands nobody sees.
    rerender(<ArtistHeader artist="Bia Luz" index={40} near={near} />);
    expect(pictures()).toEqual([]);
    act(() => near.show(35, 44));
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]).toMatch(/bia-luz/);
  });

  it('asks for the picture at once when no list follows what it shows', () => {
    // Without `near` the band can't learn what is in sight, so even index 4000 counts as near from
    // the first drawing.
    render(<ArtistHeader artist="Ana Flor" index={4000} />);
    expect(pictures()).toHaveLength(1);
  });
});
