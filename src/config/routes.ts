// Route names of the page stack, in the order they are declared, and the drawer's one entry.
export const ROUTES = ['Main', 'Songs', 'Favorites', 'Catalog', 'Contact', 'News', 'Festa'] as const;
export type RouteName = (typeof ROUTES)[number];
export const ROOT = 'Root';

/** The Festa page opened on a party (its address /festa/<id>). */
export interface FestaParams {
  id?: string;
}

export type StackParamList = { [K in Exclude<RouteName, 'Festa'>]: undefined } & { Festa: FestaParams | undefined };
export type DrawerParamList = { Root: undefined };
