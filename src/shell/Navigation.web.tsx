// In the browser the navigators (the drawer, the page stack, the addresses and the history) and the notice
// host come with the other pages' code (laterPages.ts), asked for as the first code starts (loadViews.web.ts):
// they would be a third of the first page's code. At the Main page's address the shell draws Main at once
// with a stand-in handle; the navigator then takes over with Main as its first route. A move asked meanwhile
// (a tab, the menu button) is made as soon as it is there, and a notice asked meanwhile is drawn then. At
// another page's address the navigator draws from the start (the page frame's black ground until then).
import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import MainScreen from '../screens/MainScreen';
import type { NavigationHandle } from '../services/navigation';
import { runInTasks } from './inTasks';
import { loadWhileShown } from './loadWhileShown';
import { queueMove } from './laterMoves';
import type { LaterViews } from './laterPages';

type Navigator = LaterViews;

let loaded: Navigator | null = null;
let loading: Promise<Navigator> | null = null;

function loadNavigator(): Promise<Navigator> {
  loading ??= import('./laterPages')
    .then(
      ({ VIEW_STEPS, laterViews }) =>
        // A library per task: the whole of it at once is a long task on a slow phone.
        new Promise<Navigator>((resolve) => runInTasks(VIEW_STEPS, () => resolve((loaded = laterViews())))),
    )
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

// The Main page's address (an address naming no page also opens on Main, but by the navigator's own rules).
const onMainAddress = () => typeof location === 'undefined' || location.pathname.replace(/\/+$/, '') === '';

// Whatever the page asks of its handle is done by the navigator's own handle of the same page.
const standIn: NavigationHandle = {
  reset: (state) => queueMove((navigation) => (navigation.getParent?.() ?? navigation).reset(state), true),
  dispatch: (action) => queueMove((navigation) => navigation.dispatch?.(action), true),
  toggleDrawer: () =>
    queueMove((navigation) =>
      navigation.toggleDrawer ? navigation.toggleDrawer() : navigation.getParent?.()?.toggleDrawer?.(),
    ),
  closeDrawer: () => undefined,
};

const MAIN_ROUTE = { name: 'Main' };

// The control that had the keyboard on the stand-in page gets it back on the navigator's.
function keepFocus(): void {
  const id = document.activeElement?.getAttribute('data-testid');
  if (!id) return;
  queueMove(() => document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)?.focus());
}

export default function Navigation() {
  const [Shown, setShown] = useState<Navigator | null>(() => loaded);
  const [standInPage] = useState(onMainAddress);
  useEffect(() => {
    if (Shown) return undefined;
    return loadWhileShown(loadNavigator, (next) => {
      keepFocus();
      // Drawn in slices, with the page free between them (the stand-in stays until it is done).
      startTransition(() => setShown(() => next));
    });
  }, [Shown]);
  if (Shown) {
    return (
      <>
        <Shown.Navigator />
        <Shown.NoticeHost />
      </>
    );
  }
  if (standInPage) return <MainScreen navigation={standIn} route={MAIN_ROUTE} />;
  return <View style={styles.ground} />;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#000' },
});
