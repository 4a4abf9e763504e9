// The navigators' code, in the browser a chunk of its own (Navigation.web.tsx), evaluated a library per
// task once it has arrived; the last step gives the navigator.
import type AppNavigator from './AppNavigator';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in turn, not on import */
export const STEPS: (() => void)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/drawer'),
  () => require('@react-navigation/native-stack'),
];

export function navigator(): typeof AppNavigator {
  return (require('./AppNavigator') as { default: typeof AppNavigator }).default;
}
/* eslint-enable @typescript-eslint/no-require-imports */
