/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The tab bar: which entry is highlighted on each page, and redirect — through the app's real
// navigator — hiding the notice and building the page anew, also the page shown.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import App from '../shell/App';
import { navigationRef } from '../shell/AppNavigator';
import type { NavigationHandle } from '../services/navigation';
import { currentNotice, hideNotice, showNotice } from '../services/notices';
import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { synchronisationsDone, withSonglistServer } from '../../test/songlistServer';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import TabBar, { HIGHLIGHT_COLOUR, PLAIN_COLOUR } from './TabBar';

/**
 * The expected order from left to right. The colour arrays below match it by index, so the fourth
 * colour belongs to the share entry, which stays plain in each row of the highlight table.
 */
const LABELS = [texts.tabs.songs, texts.tabs.favorites, texts.tabs.catalog, texts.tabs.share, texts.tabs.contact];

/** The icons draw an empty text until their font is loaded. */
const iconsLoaded = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The colour of each entry's label and icon, left to right. */
function entryColours(): string[] {
  // Colours come back in the order of LABELS, whatever the order on screen; the labelling test
  // below checks the screen order itself.
  return LABELS.map((label) => {
    const entry = screen.getByRole('button', { name: label });
    // The label and the icon's glyph are both texts.
    const texts = entry.findAll((node) => (node.type as unknown) === 'Text');
    // Without this count, an entry with a single text would pass the one-colour check and prove
    // nothing about its icon.
    expect(texts.length).toBe(2);
    // Flattening merges style arrays into one object, and the set drops repeats, so a size of 1
    // means the label and icon share a colour.
    const colours = new Set(texts.map((node) => StyleSheet.flatten(node.props.style)?.color));
    expect(colours.size).toBe(1);
    return [...colours][0] as string;
  });
}

describe('highlight', () => {
  // These cases only draw the bar, so reset has nothing to do.
  const nav: NavigationHandle = { reset: () => undefined };
  const H = HIGHLIGHT_COLOUR;
  const P = PLAIN_COLOUR;
  it.each<[RouteName | undefined, string[]]>([
    [undefined, [P, P, P, P, P]],
    ['Main', [P, P, P, P, P]],
    ['Songs', [H, P, P, P, P]],
    ['Favorites', [P, H, P, P, P]],
    ['Catalog', [P, P, H, P, P]],
    ['Contact', [P, P, P, P, H]],
  ])('with currentPage %p', async (currentPage, colours) => {
    render(<TabBar navigation={nav} currentPage={currentPage} />);
    await iconsLoaded();
    expect(entryColours()).toEqual(colours);
    // The expected arrays are built from these constants and would follow any change to them, so
    // the literal values are pinned here.
    expect(H).toBe('#e30');
    expect(P).toBe('#111');
  });

  it('keeps the currentPage it was created with', async () => {
    const view = render(<TabBar navigation={nav} currentPage="Songs" />);
    // The rerender updates the same mounted bar, so the first entry staying highlighted shows that
    // the later prop is ignored.
    view.rerender(<TabBar navigation={nav} currentPage="Contact" />);
    await iconsLoaded();
    expect(entryColours()).toEqual([HIGHLIGHT_COLOUR, PLAIN_COLOUR, PLAIN_COLOUR, PLAIN_COLOUR, PLAIN_COLOUR]);
  });

  it('labels every entry for assistive technology, in order', () => {
    render(<TabBar navigation={nav} />);
    // Comparing the whole array also fails on an extra, missing or misplaced button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(LABELS);
  });
});

describe('redirect', () => {
  // The Songs page downloads from a server of these tests' own.
  withSonglistServer();
  let storage: TestStorage;
  beforeEach(() => {
    storage = freshStorage();
  });
  afterEach(async () => {
    // Awaited first, while the test's storage still exists; the storage is dropped last.
    await act(() => synchronisationsDone());
    jest.restoreAllMocks();
    act(() => hideNotice());
    await dropStorage(storage);
  });

  // Reads the navigator nested in the focused root route. That state exists only once the app is
  // drawn and settled, so call this after settle.
  function stack() {
    const root = navigationRef.getRootState()!;
    return root.routes[root.index]!.state as { index: number; routes: { name: string; key: string }[] };
  }

  it.each<[string, RouteName]>([
    [texts.tabs.songs, 'Songs'],
    [texts.tabs.favorites, 'Favorites'],
    [texts.tabs.catalog, 'Catalog'],
    [texts.tabs.contact, 'Contact'],
  ])('"%s" leads to %s and, touched there again, hides the notice and builds the page anew', async (label, route) => {
    render(<App />);
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(() => settle());
    expect(stack().routes.map((r) => r.name)).toEqual([route]);
    // The key and the page element are kept to tell a rebuilt page from the same one later, since
    // the route name will not differ.
    const firstKey = stack().routes[0].key;
    const firstPage = screen.getByTestId(`page-${route}`);

    // Spies still call the real functions. Set just before the notice is raised, they leave out
    // calls made while the app started.
    const show = jest.spyOn(Toast, 'show');
    const hide = jest.spyOn(Toast, 'hide');
    act(() => showNotice('info', 'Aguarde'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Hidden by the touch, before the new page may show notices of its own.
    expect(hide).toHaveBeenCalled();
    // Jest numbers calls across all mocks, so a greater number means the first hide came after the
    // first show.
    expect(hide.mock.invocationCallOrder[0]).toBeGreaterThan(show.mock.invocationCallOrder[0]);
    // Holds both when no notice is left and when the new page has raised its own.
    expect(currentNotice()?.text1).not.toBe('Aguarde');
    await act(() => settle());
    expect(stack().index).toBe(0);
    expect(stack().routes.map((r) => r.name)).toEqual([route]);
    // Same name and index but a new key: the route was replaced, neither kept nor pushed on top.
    expect(stack().routes[0].key).not.toBe(firstKey);
    expect(screen.getByTestId(`page-${route}`)).not.toBe(firstPage);
  });
});
