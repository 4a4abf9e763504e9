// Node twin of the file facility, for tests: real files in a folder the tests choose.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileFacility } from './fileTypes';

export type { FileFacility } from './fileTypes';

let folder = process.env.CANTALUZ_DOCUMENTS_DIR || path.join(os.tmpdir(), `cantaluz-docs-${process.pid}`);

/** Where the documents directory lies; tests point it at a fresh temp folder. */
export function setDocumentFolder(dir: string): void {
  folder = dir.replace(/\/+$/, '');
}

export const files: FileFacility = {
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
    await fs.writeFile(file, text, 'utf8');
  },
  remove: (file) => fs.unlink(file),
  move: (from, to) => fs.rename(from, to),
};
