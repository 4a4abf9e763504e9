// The song-list service in one place: synchronisation, the song-list file and the web addresses of a row.
export { getSongs, type SongsCallback, type SongSource } from './songlistSync';
export { createFallbackSonglist, readSonglistFile, resetSonglist } from './songlistFile';
export { queryArtistPhoto, querySongWeb } from './webAddresses';
