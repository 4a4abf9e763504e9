// Every line the app writes to its log, in one place. They are kept word for word, spelling and odd
// marks included ("RESETED", "->>>> "), because those who read the phones' logs search for them as they
// stand: change none of them, and add new ones here.

export const logLines = {
  // The song-list file
  path: 'path',
  newDate: 'newDate',
  songlist: 'songlist',
  fallbackWritten: 'FALLBACK WRITTEN!',
  fileDeleted: 'FILE DELETED',
  fileMissing: (path: string) => `File '${path}' does not exist.`,
  fileWritten: 'FILE WRITTEN!',
  fileRead: 'FILE READ!',

  // The first-launch check
  dbExists: 'DB EXIST',
  dbMissing: 'DB DOES NOT EXIST',
  fallbackCreated: '---> SONGLIST FALLBACK CREATED <---',

  // The synchronisation
  dbPath: 'db path ->>>> ',
  version: 'VERSION->',
  getRemoteSongs: '---> GET REMOTE SONGS <---',
  songlistReset: '---> SONGLIST RESETED <---',
  songsLoaded: '---> SONGS LOADED <---',
  getLocalSongs: '---> GET LOCAL SONGS <---',

  // The settings store and the database
  databaseReady: 'Database is ready...',
  error: 'Error:',
  databaseError: 'error',
  insertConfigDone: 'insertConfig SQL executed ...',
  insertConfigError: 'insertConfig SQL error ...',
  deleteConfigDone: 'deleteConfig SQL executed ...',
  deleteConfigError: 'deleteConfig SQL error ...',
  createConfigsDone: 'createTable configs SQL executed ...',
  createConfigsError: 'createTable configs SQL error ...',

  // The favourites
  createFavoritesDone: 'createTable favorites SQL executed ...',
  createFavoritesError: 'createTable favorites SQL error ...',
  insertFavDone: 'insertFav SQL executed ...',
  insertFavError: 'insertFav SQL error ...',
  deleteFavDone: 'deleteFav SQL executed ...',
  deleteFavError: 'deleteFav SQL error ...',
  setListShared: 'setList shared',
  setListShareError: 'setList share error',

  // The notes and the songs sung
  getNotesError: 'getNotes SQL error ...',
  saveNoteDone: 'saveNote SQL executed ...',
  saveNoteError: 'saveNote SQL error ...',
  insertSungDone: 'insertSung SQL executed ...',
  insertSungError: 'insertSung SQL error ...',
  getSungDone: 'getSung SQL executed ...',
  getSungError: 'getSung SQL error ...',
  clearSungDone: 'clearSung SQL executed ...',
  clearSungError: 'clearSung SQL error ...',
  sung: 'sung',

  // The news
  insertNewsDone: 'insertNews SQL executed ...',
  insertNewsError: 'insertNews SQL error ...',
  getNewsDone: 'getNews SQL executed ...',
  getNewsError: 'getNews SQL error ...',

  // The pages
  cancelPressed: 'Cancel Pressed',
  songlistSpliced: 'songlist spliced',
  favorites: 'favorites',
  news: 'news',

  // Updates over the air
  updateRunning: 'UPDATE RUNNING ->',
  updateEmergency: 'UPDATE EMERGENCY LAUNCH ->',
  updateNone: 'UPDATE NONE',
  updateDownloaded: 'UPDATE DOWNLOADED, APPLIED ON NEXT START',
  updateFailed: 'UPDATE CHECK FAILED ->',

  // Festa
  festaReconnect: '---> FESTA LIVE RECONNECT IN <---',
  festaParty: 'festa version',
} as const;
