// The pages of the page stack. The phones carry all of their code from the start.
export { default as CatalogScreen } from '../screens/CatalogScreen';
export { default as ContactScreen } from '../screens/ContactScreen';
export { default as FavoritesScreen } from '../screens/FavoritesScreen';
export { default as FestaScreen } from '../screens/FestaScreen';
export { default as NewsScreen } from '../screens/NewsScreen';
export { default as SongsScreen } from '../screens/SongsScreen';
export { default as SungScreen } from '../screens/SungScreen';

/** Starts fetching the code of the pages other than Main, where it comes apart (the web). */
export function fetchPages(): void {}

/** The app is drawn: the pages' code is evaluated where it comes apart (the web). */
export function prefetchPages(): void {}
