// Node twin of the file facility, for tests: real files in a folder the tests choose.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileFacility } from './fileTypes';

export type { FileFacility } from './fileTypes';

// CANTALUZ_FILES_ONE_STEP=1 writes as the web does, each whole text in one step (written beside, then
// renamed over), so the tests can kill the app's file work on that road too.
const ONE_STEP = process.env.CANTALUZ_FILES_ONE_STEP === '1';

let folder = process.env.CANTALUZ_DOCUMENTS_DIR || path.join(os.tmpdir(), `cantaluz-docs-${process.pid}`);

/** Where the documents directory lies; tests point it at a fresh temp folder. */
export function setDocumentFolder(dir: string): void {
  folder = dir.replace(/\/+$/, '');
}

export const files: FileFacility = {
  writesInOneStep: ONE_STEP,
  documentDirectory: () => folder,
  exists: async (file) => {
    try {
      await fs.access(file);
      return true;
    } catch {
      return false;
    }
  },
  readText: (file) => fs.readFile(file, 'utf8'),
  writeText: async (file, text) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    if (!files.writesInOneStep) return fs.writeFile(file, text, 'utf8');
    const beside = `${file}.${process.pid}.writing`;
    await fs.writeFile(beside, text, 'utf8');
    await fs.rename(beside, file);
  },
  remove: (file) => fs.unlink(file),
  move: (from, to) => fs.rename(from, to),
};
