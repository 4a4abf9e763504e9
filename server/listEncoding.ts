// The replies of one published list: plain and gzip, made in the server's reading thread (listWorker.js),
// then brotli at its best quality in a process of the list's own (seconds for a whole list; gzip is sent
// until it is ready), which the server ends when a newer list arrives. A process, not a thread: a thread
// ended while it sets up its compressor aborts the whole server (Node checks that a compressor it frees was
// set up), while a process can be killed at any moment.
import fs from 'node:fs';
import zlib from 'node:zlib';

import { parsePublished } from './publish';

/** The two replies of a list: the whole list, and its stamp alone. */
export interface Encoded {
  full: Uint8Array;
  stampOnly: Uint8Array;
}

export type ListMessage =
  { kind: 'list'; stamp: string; plain: Encoded; gzipped: Encoded } | { kind: 'fault'; message: string };

/** Brotli at its best quality; for the small reply, and in the brotli process for the whole list. */
export const brotliBest = (data: Uint8Array): Buffer =>
  zlib.brotliCompressSync(data, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });

/** The brotli process's code (plain JavaScript: it needs nothing but zlib): standard input in, compressed out. */
export const BROTLI_PROCESS = `
const zlib = require('node:zlib');
const parts = [];
process.stdin.on('data', (part) => parts.push(part));
process.stdin.on('end', () => {
  const data = Buffer.concat(parts);
  process.stdout.write(zlib.brotliCompressSync(data, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  }));
});
`;

/** Reads and checks the list file, then posts its replies; a file that is not a list is posted as a fault. */
export function encodeList(file: string, post: (message: ListMessage) => void): void {
  let plain: { full: Buffer; stampOnly: Buffer };
  let stamp: string;
  try {
    const list = parsePublished(fs.readFileSync(file, 'utf8'));
    stamp = list.lastModified;
    plain = {
      full: Buffer.from(JSON.stringify({ lastModified: stamp, songs: list.songs }), 'utf8'),
      stampOnly: Buffer.from(JSON.stringify({ lastModified: stamp }), 'utf8'),
    };
  } catch (error) {
    post({ kind: 'fault', message: (error as Error).message });
    return;
  }
  const gzipped = { full: zlib.gzipSync(plain.full), stampOnly: zlib.gzipSync(plain.stampOnly) };
  post({ kind: 'list', stamp, plain, gzipped });
}
