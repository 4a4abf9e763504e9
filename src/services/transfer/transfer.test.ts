/** @jest-environment ./test/fetchEnvironment.js */
// Two phones and a real song-list server on 127.0.0.1: the old phone leaves its songs under a code, the
// new one merges them into its own, and nothing already there is lost or doubled.
import fs from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from '../../../server/server';
import { TRANSFER_MESSAGES } from '../../../server/transfer';
import { texts } from '../../config/texts';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../../test/storage';
import { withNodeFetch } from '../../../test/withNodeFetch';
import { getFavorites, getNotes, insertFavorite, noteKey, saveNote } from '../favorites';
import { getSung, recordSung } from '../sung';
import type { FavoriteRow } from '../songlist/songRow';
import { configureTransfer, leaveSongs, takeSongs, type LeaveOutcome, type TakeOutcome } from '.';

withNodeFetch();

const VIDEOKE = 'Videokê Raf';
const HD_OKE = 'Hd-okê / Berzek';
let server: RunningServer;
/**
 * Takes in each storage made by newPhone(), so that afterEach can drop them all, however many
 * phones a test opens.
 */
let storages: TestStorage[] = [];

beforeEach(async () => {
  storages = [];
  // This storage has two uses: its root holds the server's folder, and it is also the old phone,
  // since the first test saves songs before it calls newPhone() itself.
  const serverData = newPhone();
  fs.mkdirSync(path.join(serverData.root, 'server'));
  server = await startServer({ port: 0, dataDir: path.join(serverData.root, 'server'), report: () => undefined });
  // Port 0 lets the system pick a free port, so the address is known only once startServer has
  // resolved.
  configureTransfer(server.url);
});
afterEach(async () => {
  configureTransfer();
  // The server closes before the storages go, because its data folder lies inside the first of
  // them.
  await server.close();
  for (const storage of storages) await dropStorage(storage);
});

function newPhone(): TestStorage {
  const storage = freshStorage();
  storages.push(storage);
  return storage;
}

const favorites = () => new Promise<FavoriteRow[]>((resolve) => getFavorites(resolve));
/**
 * Turns a callback-style call into a promise. The value is passed on only after settle() has
 * finished, so the checks that follow an ask run after that wait too.
 */
const ask = <T>(start: (done: (value: T) => void) => void) =>
  new Promise<T>((resolve) => start(resolve)).finally(() => settle());

async function save(row: FavoriteRow, note?: string) {
  // The row's order is not the order of the arguments: flor goes in as '32191', 'Flor', 'Ana', 'la
  // la', VIDEOKE. A note is saved under the second and last fields, the same pair noteKey takes
  // below.
  insertFavorite(row[1], row[2], row[0], row[3], row[4], () => undefined);
  if (note) saveNote(row[1], row[4], note, () => undefined);
  await settle();
}

describe('taking my songs to a new phone', () => {
  it('merges favourites, notes and songs sung into the new phone, keeping what it had', async () => {
    const flor: FavoriteRow = ['Ana', '32191', 'Flor', 'la la', VIDEOKE];
    const mar: FavoriteRow = ['Bia', '1001', 'Mar', 'ô ô', HD_OKE];
    const both: FavoriteRow = ['Caio', '555', 'Sol', 'lá', VIDEOKE];
    await save(flor, 'tom −2');
    await save(both, 'dueto');
    recordSung(flor, undefined, new Date('2026-12-25T22:00:00Z'));
    await settle();
    const left = await ask<LeaveOutcome>(leaveSongs);
    expect(left.kind).toBe('code');
    const code = (left as { code: string }).code;

    // From here on the saves and reads go to a new, empty storage; the old phone's songs can reach
    // it only through the server.
    newPhone();
    await save(mar);
    await save(both, 'para a Ana');
    // Lower case on purpose: a code typed without capitals must still be found.
    const taken = await ask<TakeOutcome>((done) => takeSongs(code.toLowerCase(), done));
    // The old phone left flor and both, and the new one holds mar and both, so only flor is added.
    // Of the two notes left, only flor's counts, since "555" already has one here.
    expect(taken).toEqual({ kind: 'merged', favorites: 1, notes: 1, sung: 1 });
    // The new phone's own rows keep their places and the merged one comes last.
    expect(await favorites()).toEqual([mar, both, flor]);
    const notes = await new Promise<Map<string, string>>((resolve) => getNotes(resolve));
    expect(notes.get(noteKey('32191', VIDEOKE))).toBe('tom −2');
    // On a clash the note already on the new phone wins: "dueto" from the old phone is dropped.
    expect(notes.get(noteKey('555', VIDEOKE))).toBe('para a Ana');
    const sung = await new Promise<unknown[]>((resolve) => getSung(resolve));
    expect(sung).toHaveLength(1);

    // The code served once: a second try is refused in the server's words, and nothing changes.
    const again = await ask<TakeOutcome>((done) => takeSongs(code, done));
    expect(again).toEqual({ kind: 'refused', message: TRANSFER_MESSAGES.unknownCode });
    expect(await favorites()).toHaveLength(3);
  });

  it('says in Portuguese when the server cannot be reached', async () => {
    // Replaces the running server's address with a port where no answer is expected. The refusal
    // then carries the app's own text, unlike the used code above, which is refused in the
    // server's words.
    configureTransfer('http://127.0.0.1:9');
    expect(await ask<LeaveOutcome>(leaveSongs)).toEqual({ kind: 'refused', message: texts.transfer.unreachable });
    expect(await ask<TakeOutcome>((done) => takeSongs('ABCDEFGH', done))).toEqual({
      kind: 'refused',
      message: texts.transfer.unreachable,
    });
  });
});
