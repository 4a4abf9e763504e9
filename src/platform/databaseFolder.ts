// Where the app's database file lies on a phone. expo-sqlite keeps databases in a folder of its own
// (files/SQLite on Android, Documents/SQLite on iOS); the app's database lies where earlier builds of
// the app kept it, so an updated phone finds its favourites and its song-list stamp:
// - Android: the app's default database folder, "databases" beside the app's files folder (what
//   Context.getDatabasePath gives);
// - iOS: "LocalDatabase" in the app's private Library folder, which is neither shown to the user nor
//   backed up to the cloud.
// Both are found from expo-sqlite's own folder, which lies one folder below the app's data folder.

/** The folder to open the database in on `os`, from expo-sqlite's default folder; undefined where it has no say (the web). */
export function databaseFolder(os: string, sqliteDefault: string | null | undefined): string | undefined {
  if (!sqliteDefault || (os !== 'android' && os !== 'ios')) return undefined;
  const appData = sqliteDefault.replace(/\/+$/, '').split('/').slice(0, -2).join('/');
  if (appData === '') return undefined;
  return os === 'android' ? `${appData}/databases` : `${appData}/Library/LocalDatabase`;
}
