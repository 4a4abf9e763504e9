// The list the server answers with: the published file of the data folder, or the app's built-in list while
// the folder has none (a new, empty or read-only folder). A newly published file is noticed by its identity
// (inode, size, time) as soon as it is written, and read, checked and encoded in the reading thread; a
// request that comes while it is read waits for it a moment at most (a small list is ready by then), else it
// is answered from the list before, so that no request waits behind a large publication.
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Answer } from './jsonReply';
import { BROTLI_THREAD, type Encoded, type ListMessage } from './listEncoding';
import { BUILTIN_SONGLIST, songlistFilePath } from './publish';
import { fileIdentity } from './staticFiles';

export interface Current {
  key: string;
  stamp: string;
  full: Answer;
  stampOnly: Answer;
}

export interface ListSource {
  /** The list in service; waits for a new one `waitMs` at most, and as long as needed while there is none. */
  get(): Promise<Current | null>;
  /** Ends the server's threads. */
  close(): Promise<void>;
}

const READER = path.join(__dirname, 'listWorker.js');
/** How long a request waits for a newly published list before it is answered from the list before. */
export const NEW_LIST_WAIT_MS = 50;
/** How often the data folder is looked at when no change was signalled. */
const LOOK_EVERY_MS = 1000;

const buffer = (data: Uint8Array) => Buffer.from(data.buffer, data.byteOffset, data.byteLength);

export function listSource(
  dataDir: string,
  report: (line: string) => void,
  builtin = BUILTIN_SONGLIST,
  waitMs = NEW_LIST_WAIT_MS,
): ListSource {
  const published = songlistFilePath(dataDir);
  let current: Current | null = null;
  // The identity of a file that could not be read as a list: it is not read (nor reported) again until it changes.
  let failedKey: string | null = null;
  let loading: { key: string; done: Promise<Current | null> } | null = null;
  let compressing: Worker | null = null;
  const waiting = new Map<number, (message: ListMessage) => void>();
  let nextId = 0;

  let reader: Worker | null = null;
  const startReader = () => {
    const worker = new Worker(READER);
    worker.unref();
    worker.on('message', (message: ListMessage & { id: number }) => {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    });
    // A reading thread that failed answers its waiting requests with the fault; the next list starts another.
    const fail = (why: string) => {
      if (reader === worker) reader = null;
      for (const answer of waiting.values()) answer({ kind: 'fault', message: why });
      waiting.clear();
    };
    worker.on('error', (error) => fail(error.message));
    worker.on('exit', () => fail('the reading thread ended'));
    return worker;
  };

  // Brotli for the list in service, in a thread of its own that a newer list ends.
  function compress(made: Current) {
    if (compressing) void compressing.terminate();
    const worker = new Worker(BROTLI_THREAD, {
      eval: true,
      workerData: { full: made.full.plain, stampOnly: made.stampOnly.plain },
    });
    compressing = worker;
    worker.unref();
    worker.on('message', (brotli: Encoded) => {
      made.full.brotli = buffer(brotli.full);
      made.stampOnly.brotli = buffer(brotli.stampOnly);
    });
    // Without brotli gzip stays in use.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      if (compressing === worker) compressing = null;
    });
  }

  function load(key: string, file: string): Promise<Current | null> {
    reader ??= startReader();
    const id = nextId++;
    const done = new Promise<Current | null>((resolve) => {
      waiting.set(id, (message) => {
        if (loading?.key === key) loading = null;
        if (message.kind === 'fault') {
          report(`Song list in ${file} not loaded: ${message.message}`);
          failedKey = key;
        } else {
          const answer = (part: keyof Encoded): Answer => ({
            plain: buffer(message.plain[part]),
            gzipped: buffer(message.gzipped[part]),
            brotli: null,
          });
          current = { key, stamp: message.stamp, full: answer('full'), stampOnly: answer('stampOnly') };
          failedKey = null;
          compress(current);
        }
        resolve(current);
      });
    });
    reader.postMessage({ id, file });
    loading = { key, done };
    return done;
  }

  async function get(): Promise<Current | null> {
    let key: string;
    let file = published;
    try {
      key = fileIdentity(await fs.promises.stat(published));
    } catch {
      // No list published yet: the built-in one is in service.
      file = builtin;
      key = 'builtin';
    }
    if ((current && current.key === key) || failedKey === key) return current;
    const done = loading?.key === key ? loading.done : load(key, file);
    if (!current) return done;
    const before = current;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<Current>((resolve) => (timer = setTimeout(() => resolve(before), waitMs)));
    return Promise.race([done, late]).finally(() => clearTimeout(timer));
  }

  // A publication is noticed as it happens (a change in the data folder, or at the latest by the next look a
  // second later) and read at once, so the first request after it does not find the list before still in
  // service because nothing had asked for the new one yet.
  const look = () => void get().catch(() => undefined);
  const every = setInterval(look, LOOK_EVERY_MS);
  every.unref();
  let watcher: fs.FSWatcher | null = null;
  try {
    watcher = fs.watch(dataDir, { persistent: false }, look);
    watcher.on('error', () => undefined);
  } catch {
    // A folder that cannot be watched (missing yet, or on some network file systems): the timer looks.
  }
  look();

  return {
    get,
    close: async () => {
      clearInterval(every);
      watcher?.close();
      await Promise.all([reader?.terminate(), compressing?.terminate()]);
      reader = null;
    },
  };
}
