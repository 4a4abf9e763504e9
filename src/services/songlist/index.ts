// The song list's front door: the row model, the song-list file kept on the phone, and the
// synchronisation with the song-list server. See README.md for its words and one synchronisation's path.
export {
  ARTIST,
  HEADER_ROW,
  ID,
  LYRICS,
  PLATFORM,
  SONG,
  type FavoriteRow,
  type ListRow,
  type SongList,
  type SongRow,
  type SongValue,
} from './songRow';
export { isSongList, textForm } from './songlistFormat';
export {
  createFallbackSonglist,
  dropKeptArrival,
  ensureSonglistFile,
  readKeptArrival,
  readSonglistFile,
  readSonglistText,
  resetSonglist,
  songlistGeneration,
  songlistPath,
  type FirstLaunchEvents,
  type KeptArrival,
  type WriteOptions,
} from './songlistFile';
export { checkSonglistFile } from './firstLaunch';
export {
  getSongs,
  pageAskedAt,
  type GetSongsOptions,
  type ListStanding,
  type SongsCallback,
  type SongSource,
} from './songlistSync';
// For tests and measurements: another server and time-out, another bound on the reply, the file queue.
export { configureSync, limitReplySize } from './songlistSync';
export { resetSonglistFileQueue, songlistFileIdle } from './songlistFile';
