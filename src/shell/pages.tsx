// The pages of the page stack. The phones carry all of their code from the start.
export {
  CatalogScreen,
  ContactScreen,
  FavoritesScreen,
  FestaScreen,
  NewsScreen,
  SongsScreen,
  SungScreen,
} from './laterPages';

/** Starts fetching the code of the pages other than Main, where it comes apart (the web). */
export function prefetchPages(): void {}
