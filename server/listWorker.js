// The song-list server's reading thread: it reads, checks and encodes each newly published list (plain and
// gzip), so that a large list never holds up the requests of the server's own thread nor its file work.
const { parentPort } = require('node:worker_threads');

require('tsx/cjs/api').register();
const { encodeList } = require('./listEncoding.ts');

parentPort.on('message', ({ id, file, stop }) => {
  if (stop) parentPort.close();
  else encodeList(file, (message) => parentPort.postMessage({ id, ...message }));
});
