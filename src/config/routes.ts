// Route names of the page stack, in the order they are declared, and the drawer's one entry; on the web,
// the address of each page and the Songs page's address state.
import { platforms } from './texts';

export const ROUTES = ['Main', 'Songs', 'Favorites', 'Catalog', 'Contact', 'News', 'Sung', 'Festa'] as const;
export type RouteName = (typeof ROUTES)[number];
export const ROOT = 'Root';

/** What the Songs page keeps in its address: the platform chosen (by its address name) and the search. */
export interface SongsParams {
  plataforma?: string;
  busca?: string;
}

/** The Festa page opened on a party (its address /festa/<id>). */
export interface FestaParams {
  id?: string;
}

export type StackParamList = { [K in Exclude<RouteName, 'Songs' | 'Festa'>]: undefined } & {
  Songs: SongsParams | undefined;
  Festa: FestaParams | undefined;
};
export type DrawerParamList = { Root: undefined };

/** Each page's path on the web, in Portuguese, as a customer reads and shares it. */
export const PAGE_PATHS: { [K in RouteName]: string } = {
  Main: '',
  Songs: 'musicas/:plataforma?',
  Favorites: 'favoritas',
  Catalog: 'catalogo',
  Contact: 'contato',
  News: 'novidades',
  Sung: 'cantadas',
  Festa: 'festa/:id?',
};

/** The platforms' names in addresses, e.g. /musicas/videoke-raf. */
export const PLATFORM_SLUGS: Record<string, string> = {
  'videoke-raf': platforms.videoke,
  'hd-oke-berzek': platforms.hdOke,
};

/** The platform an address names, or null for none or an unknown one. */
export function platformOfSlug(slug: string | undefined): string | null {
  return slug !== undefined && Object.hasOwn(PLATFORM_SLUGS, slug) ? PLATFORM_SLUGS[slug] : null;
}

/** The address name of a platform, or undefined for one the app does not know. */
export function slugOfPlatform(name: string | null): string | undefined {
  return Object.keys(PLATFORM_SLUGS).find((slug) => PLATFORM_SLUGS[slug] === name);
}
