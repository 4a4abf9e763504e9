// A separate process that writes news to the database in a folder, for the test of a write cut short:
// `tsx test/newsWriter.ts <db folder> <stamp> <songs> [<statement to die at>]` records that many songs
// as the news of that stamp, in the transaction the app uses, and kills itself with SIGKILL once the
// given statement of it has run (before the commit), as a phone that loses power would stop.
import './nodeTwins';

import { openDatabase } from '../src/platform/database';
import { setDatabaseFolder } from '../src/platform/sqlite.node';
import { newsStatements } from '../src/services/news/newsStore';
import type { SongRow } from '../src/services/songlist/songRow';

const [folder, stamp, count, dieAt] = process.argv.slice(2);
setDatabaseFolder(folder);

const songs = Array.from({ length: Number(count) }, (_, i): SongRow => [
  `Artista ${stamp}`,
  10000 + i,
  `TÍTULO ${i}`,
  'Versos...',
  'Videokê Raf',
  null,
]);
const statements = newsStatements(songs, stamp, '2026-12-24T01:00:00.000Z');
const last = statements.length - 1;
statements.forEach((statement, i) => {
  statement.onSuccess = () => {
    if (String(i) === dieAt) process.kill(process.pid, 'SIGKILL');
    if (i === last) setImmediate(() => process.stdout.write('written\n'));
  };
});
openDatabase().transaction(statements);
