// The list the server answers with: the published file of the data folder, or the app's built-in list while
// the folder has none (a new, empty or read-only folder). A newly published file is noticed by its identity
// (inode, size, time) as soon as it is written, and read, checked and encoded in the reading thread; a
// request that comes while it is read waits for it a moment at most (a small list is ready by then), else it
// is answered from the list before, so that no request waits behind a large publication.
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { type ChildProcess, spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';

import type { Answer } from './jsonReply';
import { BROTLI_PROCESS, brotliBest, type Encoded, type ListMessage } from './listEncoding';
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
  let compressing: ChildProcess | null = null;
  const waiting = new Map<number, (message: ListMessage) => void>();
  let nextId = 0;

  let reader: Worker | null = null;
  // Once closed, a look still under way finds the list it has and starts no thread or process.
  let closed = false;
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

  // Brotli for the list in service, in a process of its own that a newer list ends.
  function compress(made: Current) {
    compressing?.kill();
    if (closed) return;
    made.stampOnly.brotli = brotliBest(made.stampOnly.plain);
    const child = spawn(process.execPath, ['-e', BROTLI_PROCESS], { stdio: ['pipe', 'pipe', 'ignore'] });
    compressing = child;
    const parts: Buffer[] = [];
    child.stdout?.on('data', (part: Buffer) => parts.push(part));
    // Without brotli gzip stays in use: a process that failed, or was ended, leaves none.
    child.on('error', () => undefined);
    child.stdin?.on('error', () => undefined);
    child.on('close', (code) => {
      if (compressing === child) compressing = null;
      if (code === 0 && parts.length > 0) made.full.brotli = Buffer.concat(parts);
    });
    child.stdin?.end(made.full.plain);
    // Like the threads, it does not keep a server that is otherwise done from ending.
    child.unref();
    for (const pipe of [child.stdin, child.stdout]) (pipe as Socket | null)?.unref();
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
    if ((current && current.key === key) || failedKey === key || closed) return current;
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
      closed = true;
      clearInterval(every);
      watcher?.close();
      compressing?.kill();
      compressing = null;
      // The reading thread is asked to end rather than ended: a thread stopped in the middle of its gzip
      // aborts the process.
      const ending = reader;
      reader = null;
      if (ending) {
        const ended = new Promise((resolve) => ending.once('exit', resolve));
        ending.ref();
        ending.postMessage({ stop: true });
        await ended;
      }
    },
  };
}
