// The favourites' front door: the songs the user keeps, in the app's database, and their set list.
export { deleteFavorite, getFavorites, insertFavorite } from './favoritesStore';
export { setListLine, setListText, shareSetList } from './setList';
