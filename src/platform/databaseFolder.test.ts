import { databaseFolder } from './databaseFolder';

// expo-sqlite's default folders as its native modules give them: Android's files folder (canonical path)
// plus "SQLite", iOS's Documents folder plus "SQLite".
describe('the database folder on a phone', () => {
  it.each([
    ['android', '/data/user/0/com.cantaluz.app/files/SQLite', '/data/user/0/com.cantaluz.app/databases'],
    ['android', '/data/user/10/com.cantaluz.app/files/SQLite/', '/data/user/10/com.cantaluz.app/databases'],
    [
      'ios',
      '/var/mobile/Containers/Data/Application/0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0/Documents/SQLite',
      '/var/mobile/Containers/Data/Application/0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0/Library/LocalDatabase',
    ],
  ])("on %s, beside expo-sqlite's %s: %s", (os, sqliteDefault, folder) => {
    expect(databaseFolder(os, sqliteDefault)).toBe(folder);
  });

  it.each([
    ['web', '.'],
    ['android', null],
    ['ios', ''],
    ['android', '/SQLite'],
  ])('leaves expo-sqlite its own folder on %s with %p', (os, sqliteDefault) => {
    expect(databaseFolder(os, sqliteDefault)).toBeUndefined();
  });
});
