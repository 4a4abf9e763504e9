// The pages other than Main, in the browser a chunk of their own, evaluated a page per task once it has
// arrived (pages.web.tsx): all at once, with the song list's view and the search, they are a long task on a
// slow phone. The phones take them with the rest of the app (pages.tsx).
import type React from 'react';

type Page = React.ComponentType<object>;

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in turn, not on import */
const PAGES = {
  SongsScreen: () => require('../screens/SongsScreen'),
  FavoritesScreen: () => require('../screens/FavoritesScreen'),
  CatalogScreen: () => require('../screens/CatalogScreen'),
  ContactScreen: () => require('../screens/ContactScreen'),
  NewsScreen: () => require('../screens/NewsScreen'),
  SungScreen: () => require('../screens/SungScreen'),
  FestaScreen: () => require('../screens/FestaScreen'),
} satisfies Record<string, () => { default: unknown }>;
/* eslint-enable @typescript-eslint/no-require-imports */

export type PageName = keyof typeof PAGES;

/** One page's code each. */
export const STEPS: (() => void)[] = Object.values(PAGES);

/** The pages, once evaluated. */
export function pages(): Record<PageName, Page> {
  const entries = Object.entries(PAGES).map(([name, load]) => [name, (load() as { default: Page }).default]);
  return Object.fromEntries(entries) as Record<PageName, Page>;
}
