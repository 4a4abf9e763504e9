// What the browser fetches once Main is drawn, in one chunk: the pages other than Main (pages.web.tsx), and
// the navigators with the notice host (Navigation.web.tsx). One chunk, because what two later chunks share
// the first page would otherwise carry. Each part is evaluated a step per task once it has arrived: all at
// once, with the song list's view and the search, it is a long task on a slow phone. The phones take the
// pages with the rest of the app (pages.tsx).
import type React from 'react';

import type NoticeHostView from '../components/NoticeHost';
import type AppNavigator from './AppNavigator';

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

/** The pages in the order their code is evaluated when none is asked for first. */
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** One page, its code evaluated now if it was not yet. */
export function page(name: PageName): Page {
  return (PAGES[name]() as { default: Page }).default;
}

export interface LaterViews {
  Navigator: typeof AppNavigator;
  NoticeHost: typeof NoticeHostView;
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated in turn, not on import */
/** The navigators' libraries and the notice host's, one each. */
export const VIEW_STEPS: (() => void)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/drawer'),
  () => require('@react-navigation/native-stack'),
  () => require('../components/NoticeHost'),
];

/** The navigator and the notice host, once evaluated. */
export function laterViews(): LaterViews {
  return {
    Navigator: (require('./AppNavigator') as { default: typeof AppNavigator }).default,
    NoticeHost: (require('../components/NoticeHost') as { default: typeof NoticeHostView }).default,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
