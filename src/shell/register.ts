// Registers the root view under the app's name. Expo's native shell asks for "main", so the same view
// is registered there too; on the web nothing runs a registered view by itself, so it is run here.
import { startTransition } from 'react';
import { AppRegistry, Platform, type RootTag } from 'react-native';

import App from './App';
import { identity } from '../config/identity';
import { checkForAppUpdate } from '../services/appUpdates';
import { watchBackSteps } from '../platform/dismissKey';
import { watchDatabaseHeldElsewhere } from '../services/databaseNotice';
// The first-launch check starts as this module is imported (the entry point imports it first of all).
import './startUp';

export function registerApp(): void {
  watchDatabaseHeldElsewhere();
  // An update found now is launched on the next start, never in the middle of this one.
  checkForAppUpdate();
  AppRegistry.registerComponent(identity.name, () => App);
  AppRegistry.registerComponent('main', () => App);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // Before the navigator listens to the browser's history: Back over a dialog closes the dialog only.
    watchBackSteps();
    const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    // react-native-web takes the DOM element as the root tag; the native typing names a number. As a
    // transition, React draws the first tree in slices of a few milliseconds with the page free between
    // them, instead of in one long task (a third of a second on a slow phone).
    startTransition(() =>
      AppRegistry.runApplication(identity.name, { rootTag: rootTag as unknown as RootTag, initialProps: {} }),
    );
  }
}
