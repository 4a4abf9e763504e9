// The phones carry the navigators in their bundle: the navigator draws every page from the start (the web
// draws Main first, see Navigation.web.tsx).
export { default } from './AppNavigator';
