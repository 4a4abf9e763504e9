// The file facility on the web: files are records of one IndexedDB store, keyed by path. IndexedDB
// holds a 2 MB text comfortably (localStorage's quota does not), persists across reloads, and each of
// its transactions is atomic, so a move never leaves the target missing.
import type { FileFacility } from './fileTypes';

export type { FileFacility } from './fileTypes';

const DB_NAME = 'cantaluz-files';
const STORE = 'files';
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    opened = new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void, fail: (error: Error) => void) => void,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    let result: T;
    let failure: Error | null = null;
    tx.oncomplete = () => (failure ? reject(failure) : resolve(result));
    tx.onerror = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted'));
    work(
      tx.objectStore(STORE),
      (value) => {
        result = value;
      },
      (error) => {
        failure = error;
        tx.abort();
      },
    );
  });
}

const missing = (path: string) => new Error(`File '${path}' does not exist.`);

export const files: FileFacility = {
  // A put is one transaction; a move costs reading and writing the whole text once more.
  writesInOneStep: true,
  documentDirectory: () => 'indexeddb://cantaluz/documents',
  exists: (path) =>
    run<boolean>('readonly', (store, done) => {
      const request = store.count(path);
      request.onsuccess = () => done(request.result > 0);
    }),
  readText: (path) =>
    run<string>('readonly', (store, done, fail) => {
      const request = store.get(path);
      request.onsuccess = () => (typeof request.result === 'string' ? done(request.result) : fail(missing(path)));
    }),
  writeText: (path, text) =>
    run<void>('readwrite', (store, done) => {
      store.put(text, path).onsuccess = () => done(undefined);
    }),
  remove: (path) =>
    run<void>('readwrite', (store, done, fail) => {
      const request = store.count(path);
      request.onsuccess = () => {
        if (request.result === 0) return fail(missing(path));
        store.delete(path).onsuccess = () => done(undefined);
      };
    }),
  move: (from, to) =>
    run<void>('readwrite', (store, done, fail) => {
      const request = store.get(from);
      request.onsuccess = () => {
        if (typeof request.result !== 'string') return fail(missing(from));
        store.put(request.result, to);
        store.delete(from).onsuccess = () => done(undefined);
      };
    }),
};
