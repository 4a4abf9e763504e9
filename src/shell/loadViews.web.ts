// In the browser the views' code is evaluated a piece at a time, each piece a task of its own with the page
// free in between, rather than in one long task of over half a second on a slow phone, during which the
// page answers nothing, the first-launch check's callbacks wait and the song list's request cannot go out.
// Each step requires its libraries (a module runs once; later imports of it take what it made); the last
// registers the app, whose first drawing is itself spread over tasks (register.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in turn, not on import */
const STEPS: (() => void)[] = [
  () => require('react-dom/client'),
  () => require('@react-navigation/native'),
  () => {
    require('@react-navigation/drawer');
    require('@react-navigation/native-stack');
  },
  () => {
    require('react-native-safe-area-context');
    require('react-redux');
    require('react-native-toast-message');
  },
  () => require('./AppNavigator'),
  () => require('./register').registerApp(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// The next step once the page has had its turn: a message rather than a timer, which browsers hold back
// by 4 ms or more after a few nested calls.
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

export function loadViews(): void {
  let step = 0;
  const runStep = () => {
    STEPS[step++]();
    if (step < STEPS.length) nextTask(runStep);
  };
  // The task that evaluated the entry (and started the first-launch check) ends first.
  nextTask(runStep);
}
