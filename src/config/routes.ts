// Route names of the page stack, in the order they are declared, and the drawer's one entry.
export const ROUTES = ['Main', 'Songs', 'Favorites', 'Catalog', 'Contact', 'News', 'Sung'] as const;
export type RouteName = (typeof ROUTES)[number];
export const ROOT = 'Root';

export type StackParamList = { [K in RouteName]: undefined };
export type DrawerParamList = { Root: undefined };
