// Runs one synchronisation in a process of its own, on the documents and database folders named by
// CANTALUZ_DOCUMENTS_DIR and CANTALUZ_DB_DIR, against the server given as the argument. Its log lines
// come out on stdout as they happen, so a test can kill it at a chosen moment.
import './nodeTwins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sync = require('../src/services/songlist/songlistSync') as typeof import('../src/services/songlist/songlistSync');

sync.configureSync({ server: process.argv[2], timeoutMs: 10000 });
sync.getSongs((rows, source) => console.log(`DELIVERED ${rows === null ? 'nothing' : rows.length} ${source}`), {
  onNews: (count) => console.log(`NEWS ${count}`),
});
