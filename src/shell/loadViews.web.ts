// In the browser the views' code is evaluated a piece at a time, each piece a task of its own with the page
// free in between, rather than in one long task of over half a second on a slow phone, during which the
// page answers nothing, the first-launch check's callbacks wait and the song list's request cannot go out.
// Each step requires its libraries and views (a module runs once; later imports of it take what it made),
// each about the same share of the work; the last registers the app, whose first drawing is itself spread
// over tasks (register.ts). The navigators are not here: they come in a chunk of their own once Main is
// drawn (Navigation.web.tsx).
import { runInTasks } from './inTasks';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in turn, not on import */
const STEPS: (() => void)[] = [
  () => require('react-dom/client'),
  () => {
    require('react-native-safe-area-context');
    require('react-redux');
  },
  () => require('react-native-toast-message'),
  () => require('../components/AppIcon'),
  () => require('../components/TabBar'),
  () => require('../screens/MainScreen'),
  () => require('./App'),
  () => require('./register').registerApp(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function loadViews(): void {
  // The task that evaluated the entry (and started the first-launch check) ends first.
  runInTasks(STEPS);
}
