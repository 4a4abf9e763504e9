// The catalogue page: the ten addresses asked for in number order, each picture at the window's
// width taking its proportional height when its size arrives, whatever order they arrive in.
import { act, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import type { NavigationHandle } from '../services/navigation';
import { catalogPictureUrls } from '../config/settings';
import { texts } from '../config/texts';
import { proportionalHeight } from '../components/ProportionalImage';
import CatalogScreen from './CatalogScreen';

const navigation: NavigationHandle = { reset: () => undefined };
/**
 * Read from the same source as the screen's own picture width, so the expected heights hold
 * whatever window size the test environment reports.
 */
const WIDTH = Dimensions.get('window').width;

/**
 * Returns a snapshot of the pictures as last drawn, in tree order, so index 0 is picture 01. Call
 * it again after load or fail: the sizes in an earlier result do not change.
 */
function pictures() {
  return screen.UNSAFE_getAllByType(Image).map((node) => ({
    testID: node.props.testID as string,
    uri: (node.props.source as { uri: string }).uri,
    size: StyleSheet.flatten(node.props.style) as { width: number; height: number; marginBottom: number },
    // Calls the picture's onLoad by hand with a chosen size, so nothing is downloaded and the test
    // decides the order of arrival.
    load: (width: number, height: number) =>
      act(() => node.props.onLoad({ cacheType: 'none', source: { url: '', width, height, mediaType: null } })),
    fail: () => act(() => node.props.onError({ error: 'Failed to load image' })),
  }));
}

beforeEach(() => {
  render(<CatalogScreen navigation={navigation} />);
});

it('asks for the ten catalogue pictures on the server, in number order, each at the window width, 1 point apart', () => {
  const shown = pictures();
  expect(shown.map((p) => p.uri)).toEqual(catalogPictureUrls());
  shown.forEach((p, i) => {
    // Names count from 1 with two digits: index 0 gives 01 and index 9 gives 10.
    const number = String(i + 1).padStart(2, '0');
    expect(p.uri).toMatch(new RegExp(`^https?://[^/]+/app/cantaluz/catalogo-${number}\\.jpg$`));
    expect(p.testID).toBe(`catalog-picture-${number}`);
    expect(p.size.width).toBe(WIDTH);
    expect(p.size.marginBottom).toBe(1);
  });
});

it('gives each picture its own proportional height as its size arrives, in any order, keeping the order', () => {
  // Keyed by index, with a different proportion for each, so a height given to the wrong picture
  // would show: 1000 × 3000 makes index 0 three times the width, 800 × 400 makes index 2 half of
  // it.
  const sizes: Record<number, [number, number]> = { 9: [1200, 1800], 2: [800, 400], 0: [1000, 3000], 5: [640, 640] };
  for (const index of [9, 2, 0, 5]) pictures()[index].load(...sizes[index]);
  const shown = pictures();
  expect(shown.map((p) => p.testID)).toEqual(
    catalogPictureUrls().map((_, i) => `catalog-picture-${String(i + 1).padStart(2, '0')}`),
  );
  expect(shown[0].size.height).toBeCloseTo(WIDTH * 3);
  expect(shown[2].size.height).toBeCloseTo(WIDTH / 2);
  expect(shown[5].size.height).toBeCloseTo(WIDTH);
  expect(shown[9].size.height).toBeCloseTo(WIDTH * 1.5);
  // Those still loading keep the same neutral place, never a height taken from another picture.
  const waiting = [1, 3, 4, 6, 7, 8].map((i) => shown[i].size.height);
  // A set of the six heights has one member only if they are all equal.
  expect(new Set(waiting).size).toBe(1);
  shown.forEach((p) => expect(p.size.width).toBe(WIDTH));
});

it('lets a picture that fails take no room, leaving the others as they are', () => {
  pictures()[3].load(1000, 2000);
  pictures()[4].fail();
  const shown = pictures();
  expect(shown).toHaveLength(10);
  expect(shown[4].size.height).toBe(0);
  expect(shown[3].size.height).toBeCloseTo(WIDTH * 2);
  // Loaded after the failure, to show that a failed picture does not stop a later one from taking
  // its height: 500 × 250 gives half the width.
  pictures()[5].load(500, 250);
  expect(pictures()[5].size.height).toBeCloseTo(WIDTH / 2);
});

it('shows no waiting sign and no message of its own, and highlights "Produtos"', () => {
  // The pattern matches any text of at least one character. The search stays within the scroll
  // area because the header and the tab bar have texts of their own.
  expect(within(screen.getByTestId('catalog-scroll')).queryAllByText(/./)).toHaveLength(0);
  expect(screen.getByTestId('header-title')).toHaveTextContent(texts.titles.catalog);
  expect(screen.getByRole('button', { name: texts.tabs.catalog })).toHaveProp('accessibilityState', { selected: true });
});

// Rows hold the picture's width and height, then the width to fill; the function takes that last
// one first. In the first row 200 × 1920 / 1080 is about 355.56. A zero or NaN size has no usable
// proportion and gives null.
it.each([
  [1080, 1920, 200, 200 * (1920 / 1080)],
  [0, 100, 200, null],
  [100, 0, 200, null],
  [Number.NaN, 100, 200, null],
])('proportionalHeight(%p × %p at %p wide) is %p', (w, h, width, expected) => {
  const height = proportionalHeight(width, w, h);
  if (expected === null) expect(height).toBeNull();
  else expect(height).toBeCloseTo(expected);
});
