/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The shell: registration, the drawer around the page stack, and moves between pages. The Songs page
// downloads from a song-list server of this file's own, and its work ends before each test does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppRegistry } from 'react-native';

import { synchronisationsDone, withSonglistServer } from '../../test/songlistServer';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import App from './App';
import { navigationRef } from './AppNavigator';
import { registerApp } from './register';
import { ROUTES } from '../config/routes';
import { texts } from '../config/texts';
import { currentNotice } from '../services/notices';

withSonglistServer();

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
});
afterEach(async () => {
  // Downloads still running may redraw views, hence act, and they must end before the storage they
  // work with is dropped.
  await act(() => synchronisationsDone());
  await dropStorage(storage);
});

/** The page stack inside the drawer's one entry. */
function stackState() {
  // Holds only after App is rendered and settled: before that the container has no root state, and
  // the drawer entry has no stack state of its own.
  const root = navigationRef.getRootState()!;
  const drawerRoute = root.routes[root.index];
  return {
    drawerRoute: drawerRoute.name,
    stack: drawerRoute.state as { index: number; routes: { name: string; key: string }[] },
  };
}

function drawerOpen(): boolean {
  // The drawer's router keeps an entry of type "drawer" in its history while the drawer differs
  // from its default status, which is closed here. The public state type does not show that
  // history, hence the cast.
  const root = navigationRef.getRootState() as unknown as { history?: { type: string }[] };
  return !!root.history?.some((entry) => entry.type === 'drawer');
}

async function chooseInDrawer(route: string) {
  // The drawer is never opened first. Its closed menu is hidden from accessibility, so the query
  // must be told to include hidden elements.
  fireEvent.press(screen.getByTestId(`drawer-${route}`, { includeHiddenElements: true }));
  await act(() => settle());
}

describe('app shell', () => {
  it('registers the root view as "Cantaluz" and as "main"', () => {
    // The spy still calls the real registerComponent; it only records the names and their order.
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    registerApp();
    expect(register.mock.calls.map(([name]) => name)).toEqual(['Cantaluz', 'main']);
    register.mockRestore();
  });

  it('opens on Main, inside the drawer entry "Root", with the drawer closed', async () => {
    render(<App />);
    await act(() => settle());
    expect(screen.getByTestId('page-Main')).toBeTruthy();
    const { drawerRoute, stack } = stackState();
    expect(drawerRoute).toBe('Root');
    expect(stack.routes.map((r) => r.name)).toEqual(['Main']);
    expect(drawerOpen()).toBe(false);
  });

  it('resets the stack to exactly one route on every move, rebuilding the page already shown', async () => {
    render(<App />);
    await act(() => settle());
    // Favorites and Main come twice in a row to cover a move to the page already shown; Songs
    // returns at the end to cover a page visited earlier.
    const moves = ['Songs', 'Favorites', 'Favorites', 'Catalog', 'Contact', 'Main', 'Main', 'Songs'];
    // Empty for the first move, which therefore passes with any key; from the second move on it
    // holds the key of the page just left.
    let lastKey = '';
    for (const route of moves) {
      await chooseInDrawer(route);
      const { stack } = stackState();
      expect(stack.routes.map((r) => r.name)).toEqual([route]);
      expect(stack.index).toBe(0);
      // A new route key means the page was destroyed and created anew, also for the page shown.
      expect(stack.routes[0].key).not.toBe(lastKey);
      lastKey = stack.routes[0].key;
      expect(screen.getByTestId(`page-${route}`)).toBeTruthy();
      expect(drawerOpen()).toBe(false);
    }
  });

  it("hides the Songs page's waiting notice when the drawer leads elsewhere before the list arrives", async () => {
    render(<App />);
    await act(() => settle());
    // Pressed directly, not through chooseInDrawer, whose settle() could give the list time to
    // arrive.
    fireEvent.press(screen.getByTestId('drawer-Songs', { includeHiddenElements: true }));
    // An empty async act runs the pending effects and promise callbacks without waiting for the
    // server, which leaves the page at its loading notice.
    await act(async () => undefined);
    expect(currentNotice()).toEqual(expect.objectContaining({ kind: 'info', text1: texts.songs.loading }));
    fireEvent.press(screen.getByTestId('drawer-Contact', { includeHiddenElements: true }));
    // Nothing is awaited after the press, so the notice has to go during the move itself, not at
    // some later redraw.
    expect(currentNotice()).toBeNull();
    // The list that arrives for the page already gone brings no notice back.
    await act(() => synchronisationsDone());
    expect(screen.getByTestId('page-Contact')).toBeTruthy();
    expect(currentNotice()).toBeNull();
  });

  it('declares the five routes in order', async () => {
    render(<App />);
    await act(() => settle());
    // The inner stack has a state only once it is mounted, and routeNames below is read from that
    // state.
    expect(stackState().stack).toBeTruthy();
    const root = navigationRef.getRootState()!;
    const stack = root.routes[0].state as unknown as { routeNames: string[] };
    // The names follow the order of the Stack.Screen elements, so a page added, removed or moved
    // there needs the same change in ROUTES.
    expect(stack.routeNames).toEqual([...ROUTES]);
  });
});
