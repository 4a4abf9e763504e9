// In the browser the views' code is evaluated a piece at a time, each piece a task of its own with the page
// free in between, rather than in one long task of over half a second on a slow phone, during which the
// page answers nothing, the first-launch check's callbacks wait and the song list's request cannot go out.
// Each step requires its libraries and views (a module runs once; later imports of it take what it made),
// each about the same share of the work; the last registers the app, whose first drawing is itself spread
// over tasks (register.ts). The navigators and the notice host are not here: they come with the other pages'
// code (Navigation.web.tsx), asked for by the step after the first-launch check.
import { runInTasks } from './inTasks';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in turn, not on import */
const STEPS: (() => void)[] = [
  // The first-launch check first of all: on a first visit it takes the song list the page asked for.
  () => require('./startUp'),
  // Asked for now rather than once Main is drawn: it shares the link with the song list either way, and a
  // touch on "Músicas" waits for both.
  () => require('./pages').fetchPages(),
  () => require('react-dom/client'),
  () => {
    require('react-native-safe-area-context');
    require('react-redux');
  },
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
