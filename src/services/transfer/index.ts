// Taking the user's songs to a new phone without an account: the favourites, their notes and the songs
// sung go to the song-list server under a short code, and the new phone merges them into its own.
import { texts } from '../../config/texts';
import { logFailure } from '../../platform/log';
import { getFavorites, getNotes, insertFavorite, noteKey, saveNote } from '../favorites';
import { postJson, refusalText } from '../serverApi';
import { getSung, mergeSung, type SungEntry } from '../sung';
import type { FavoriteRow } from '../songlist/songRow';

export type LeaveOutcome = { kind: 'code'; code: string; expiresAt: string } | { kind: 'refused'; message: string };
export type TakeOutcome =
  { kind: 'merged'; favorites: number; notes: number; sung: number } | { kind: 'refused'; message: string };

interface TransferData {
  favorites: FavoriteRow[];
  notes: [string, string, string][];
  sung: SungEntry[];
}

let serverOverride: string | undefined;
/** Points the transfer at another server (tests); no argument restores the setting. */
export function configureTransfer(server?: string): void {
  serverOverride = server;
}

const collect = <T>(read: (callback: (value: T) => void) => void) => new Promise<T>((resolve) => read(resolve));

// The server's words when it refused, else the app's own for a server that could not be reached.
function refused(outcome: Awaited<ReturnType<typeof postJson>>): LeaveOutcome & TakeOutcome {
  if (outcome.kind === 'failure') logFailure(outcome.error);
  const message = outcome.kind === 'reply' ? refusalText(outcome.value) : null;
  return { kind: 'refused', message: message ?? texts.transfer.unreachable };
}

/** Leaves this phone's songs on the server; calls back once with the code or the refusal. */
export function leaveSongs(done: (outcome: LeaveOutcome) => void): void {
  (async (): Promise<LeaveOutcome> => {
    const [favorites, notes, sung] = await Promise.all([collect(getFavorites), collect(getNotes), collect(getSung)]);
    const noteRows = favorites.flatMap((row): [string, string, string][] => {
      const note = notes.get(noteKey(row[1], row[4]));
      return note ? [[row[1], row[4], note]] : [];
    });
    const outcome = await postJson('/transfer/', { favorites, notes: noteRows, sung }, { server: serverOverride });
    const value = outcome.kind === 'reply' ? (outcome.value as { code?: unknown; expiresAt?: unknown }) : null;
    if (outcome.kind === 'reply' && outcome.status === 201 && typeof value?.code === 'string') {
      return { kind: 'code', code: value.code, expiresAt: String(value.expiresAt) };
    }
    return refused(outcome);
  })().then(done, (error: unknown) => {
    logFailure(error);
    done({ kind: 'refused', message: texts.transfer.unreachable });
  });
}

/**
 * Takes the songs left under `code` and merges them into this phone's: favourites not here yet are added,
 * notes only where this phone has none, songs sung not here yet. Nothing already here is lost or doubled.
 */
export function takeSongs(code: string, done: (outcome: TakeOutcome) => void): void {
  (async (): Promise<TakeOutcome> => {
    const outcome = await postJson(`/transfer/${encodeURIComponent(code.trim())}`, undefined, {
      server: serverOverride,
    });
    if (outcome.kind !== 'reply' || outcome.status !== 200) return refused(outcome);
    const data = outcome.value as TransferData;
    if (![data?.favorites, data?.notes, data?.sung].every(Array.isArray)) {
      return { kind: 'refused', message: texts.transfer.malformed };
    }
    const [favorites, notes] = await Promise.all([collect(getFavorites), collect(getNotes)]);
    const here = new Set(favorites.map((row) => noteKey(row[1], row[4])));
    let added = 0;
    for (const row of data.favorites) {
      const key = noteKey(row[1], row[4]);
      if (here.has(key)) continue;
      here.add(key);
      await new Promise<void>((resolve) => insertFavorite(row[1], row[2], row[0], row[3], row[4], resolve));
      added++;
    }
    let noted = 0;
    for (const [id, platform, note] of data.notes) {
      if (notes.has(noteKey(id, platform))) continue;
      await new Promise((resolve) => saveNote(id, platform, note, resolve));
      noted++;
    }
    const sung = await new Promise<number>((resolve) => mergeSung(data.sung, resolve));
    return { kind: 'merged', favorites: added, notes: noted, sung };
  })().then(done, (error: unknown) => {
    logFailure(error);
    done({ kind: 'refused', message: texts.transfer.unreachable });
  });
}
