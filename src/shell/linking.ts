// The web's addresses: each page has a path of its own and the browser's history follows the page
// stack (React Navigation's own linking); the tab's title names the page shown.
import type { LinkingOptions } from '@react-navigation/native';

import { PAGE_PATHS, platformOfSlug, ROOT, type RouteName, type SongsParams } from '../config/routes';
import { texts } from '../config/texts';

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  // An address that names no page opens on Main (the navigators' initial state).
  config: {
    screens: {
      [ROOT]: {
        path: '',
        screens: PAGE_PATHS,
      },
    },
  },
};

const PAGE_TITLES: { [K in RouteName]: string } = {
  Main: texts.titles.main,
  Songs: texts.titles.songs,
  Favorites: texts.titles.favorites,
  Catalog: texts.titles.catalog,
  Contact: texts.titles.contact,
  News: texts.news.title,
  Sung: texts.sung.title,
  Festa: texts.festa.title,
};

/** The browser tab's title for the page shown, e.g. "Cantaluz — Músicas - Videokê Raf". */
export function documentTitle(route: { name: string; params?: object } | undefined): string {
  const name = route?.name as RouteName | undefined;
  if (!name || name === 'Main' || !Object.hasOwn(PAGE_TITLES, name)) return texts.appName;
  let title = PAGE_TITLES[name];
  if (name === 'Songs') {
    const platform = platformOfSlug((route?.params as SongsParams | undefined)?.plataforma);
    if (platform) title = texts.titles.songsWithPlatform + platform;
  }
  return texts.appName + texts.documentTitle.separator + title;
}
