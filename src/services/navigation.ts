// The one way the app moves between pages. On the phones the page stack is reset to exactly one route;
// on the web each move is a step in the browser's history (the stack grows as the history does, and
// only its top page lives: see the shell), so Back and Forward move between the pages visited.
import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROOT, type RouteName } from '../config/routes';
import { hideNotice } from './notices';

/** What a view needs of a navigation handle. */
export interface NavigationHandle {
  reset(state: PartialState<NavigationState> | NavigationState): void;
  dispatch?(action: NavigationAction): void;
  setParams?(params: object): void;
  getParent?(): NavigationHandle | undefined;
  toggleDrawer?(): void;
  closeDrawer?(): void;
}

// The handle of the page shown, which the page stack answers (the web; see the shell).
let shownPage: NavigationHandle | null = null;

/** Records the handle of the page shown (or no longer shown), for moves asked from outside the stack (the drawer menu). */
export function setShownPage(handle: NavigationHandle, shown: boolean): void {
  if (shown) shownPage = handle;
  else if (shownPage === handle) shownPage = null;
}

/**
 * Moves to `route`, whether `navigation` is the stack's or the drawer's: the page shown is destroyed and
 * `route` created anew, also when it is the same page. A notice still shown belongs to the page being
 * left, so it is hidden first.
 */
export function resetTo(navigation: NavigationHandle, route: RouteName): void {
  hideNotice();
  const stack = Platform.OS === 'web' ? (shownPage ?? navigation) : null;
  if (stack?.dispatch) {
    // The stack answers a push from a page's handle (the drawer's would not pass it down).
    // The stack's push action, written out: the library's maker of it would bring the navigation library
    // into the web's first code, which draws Main without it.
    stack.dispatch({ type: 'PUSH', payload: { name: route } });
    return;
  }
  // A stack reset sent from the drawer does not reach the child stack, so the drawer is reset to its
  // one entry holding a one-route stack; that is the same state whichever handle asks.
  const drawer = navigation.getParent?.() ?? navigation;
  drawer.reset({ index: 0, routes: [{ name: ROOT, state: { index: 0, routes: [{ name: route }] } }] });
}
