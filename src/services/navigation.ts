// The one way the app moves between pages: the page stack is reset to exactly one route.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ROOT, type RouteName } from '../config/routes';
import { hideNotice } from './notices';

/** What a view needs of a navigation handle. */
export interface NavigationHandle {
  reset(state: PartialState<NavigationState> | NavigationState): void;
  getParent?(): NavigationHandle | undefined;
  toggleDrawer?(): void;
  closeDrawer?(): void;
}

/**
 * Resets the page stack to `route` alone, whether `navigation` is the stack's or the drawer's. A notice
 * still shown belongs to the page being left, so it is hidden first.
 */
export function resetTo(navigation: NavigationHandle, route: RouteName): void {
  hideNotice();
  // A stack reset sent from the drawer does not reach the child stack, so the drawer is reset to its
  // one entry holding a one-route stack; that is the same state whichever handle asks.
  const drawer = navigation.getParent?.() ?? navigation;
  drawer.reset({ index: 0, routes: [{ name: ROOT, state: { index: 0, routes: [{ name: route }] } }] });
}
