// Times the import and publication of a 25,000-row catalogue, as .xlsx and as .csv, on this machine.
// The sheets are made from the built-in list, topped up with extra rows to 25,000.
// Run: npm run measure:import -- [rows]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { publishSonglist } from '../server/publish';
import { BUILTIN_SONGLIST_FILE } from '../src/services/songlist/songlistFormat';
import type { SongRow } from '../src/services/songlist/songRow';
import { checkSheet } from '../tools/catalog/checkSheet';
import { readSheet } from '../tools/catalog/readSheet';
import { writeSheet } from '../tools/catalog/writeSheet';

/**
 * Subtracts as bigint and converts only the difference, so no nanoseconds are lost to rounding.
 * Callers pass one shared start, which makes the later figures cumulative: the last one includes
 * reading and checking.
 */
const seconds = (from: bigint) => (Number(process.hrtime.bigint() - from) / 1e9).toFixed(2);

async function main(): Promise<void> {
  const wanted = Number(process.argv[2] ?? 25000);
  const builtin = JSON.parse(fs.readFileSync(path.join(__dirname, '..', BUILTIN_SONGLIST_FILE), 'utf8')) as {
    songs: SongRow[];
  };
  const [header, ...rows] = builtin.songs;
  const songs: SongRow[] = [header];
  // The header counts in the length, so 25000 wanted ends at 25001 entries; a longer built-in list
  // is cut to the wanted rows.
  for (let i = 0; songs.length <= wanted; i++) {
    const source = rows[i % rows.length];
    // Past the built-in rows the sources repeat from the first, each with a code of its own: with
    // 20000 rows, i = 20000 copies row 0 under code 120000.
    songs.push(i < rows.length ? source : [source[0], 100000 + i, source[2], source[3], source[4], null]);
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-catalog-measure-'));
  try {
    for (const name of ['catalogo.xlsx', 'catalogo.csv']) {
      const file = path.join(tmp, name);
      await writeSheet(songs, file);
      // Started after the sheet is written, so making the file is not timed.
      const start = process.hrtime.bigint();
      const sheet = await readSheet(file);
      const read = seconds(start);
      const result = checkSheet(sheet);
      const checked = seconds(start);
      if (result.errors.length > 0) throw new Error(`unexpected faults in ${name}`);
      // Both formats publish into the same folder, so the .csv round starts with the .xlsx round's
      // data there.
      publishSonglist(path.join(tmp, 'data'), result.songs);
      const total = seconds(start);
      const size = (fs.statSync(file).size / 1e6).toFixed(1);
      console.log(
        `${name} (${result.rowsRead} rows, ${size} MB): read ${read} s, read+check ${checked} s, read+check+publish ${total} s; ${result.warnings.length} warnings`,
      );
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
