// The pages other than Main. On the web they make a chunk of their own (pages.web.tsx); on the phones
// they come with the rest of the app (pages.ts).
export { default as CatalogScreen } from '../screens/CatalogScreen';
export { default as ContactScreen } from '../screens/ContactScreen';
export { default as FavoritesScreen } from '../screens/FavoritesScreen';
export { default as FestaScreen } from '../screens/FestaScreen';
export { default as NewsScreen } from '../screens/NewsScreen';
export { default as SongsScreen } from '../screens/SongsScreen';
export { default as SungScreen } from '../screens/SungScreen';
