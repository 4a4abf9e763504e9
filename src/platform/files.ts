// The file facility on devices: expo-file-system's documents directory. The legacy API is used for its
// atomic rename on Android (the newer File.move deletes the destination first).
import * as FileSystem from 'expo-file-system/legacy';

import type { FileFacility } from './fileTypes';

export type { FileFacility } from './fileTypes';

export const files: FileFacility = {
  // A stop half way through writeAsStringAsync can leave a part of the text.
  writesInOneStep: false,
  documentDirectory: () => (FileSystem.documentDirectory ?? '').replace(/\/+$/, ''),
  exists: async (path) => (await FileSystem.getInfoAsync(path)).exists,
  readText: (path) => FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.UTF8 }),
  writeText: (path, text) => FileSystem.writeAsStringAsync(path, text, { encoding: FileSystem.EncodingType.UTF8 }),
  remove: (path) => FileSystem.deleteAsync(path),
  move: (from, to) => FileSystem.moveAsync({ from, to }),
};
