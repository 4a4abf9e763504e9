// Checks the song-list server address the app is about to be built with (EXPO_PUBLIC_SONGLIST_SERVER):
// https, or http on a loopback host only. Run before an export or a release build:
//   npx tsx server/checkAppSettings.ts && npx expo export ...
// Exits with status 1 and the reason when the address would be refused by the app at start.
async function main(): Promise<void> {
  try {
    const { settings } = await import('../src/app/settings');
    console.log(`Song-list server address: ${settings.songlistServer}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

main();
