// The favourites' front door: the songs the user keeps, in the app's database, their notes, and their set list.
export { deleteFavorite, getFavorites, insertFavorite } from './favoritesStore';
export { cleanNote, getNotes, NOTE_MAX_LENGTH, noteKey, saveNote } from './notes';
export { setListLine, setListText, shareSetList } from './setList';
