// A note of the user's own per favourite (the key they sing it in, "dueto", "para a Ana"), kept in the
// table `notes` beside `favorites`, by the favourite's code and platform.
import { logLines } from '../../config/logLines';
import { openDatabase, type DatabaseHandle, type SqlStatement } from '../../platform/database';
import { log } from '../../platform/log';
import { textForm } from '../songlist/songlistFormat';
import type { SongValue } from '../songlist/songRow';

/** The longest note kept, in characters. */
export const NOTE_MAX_LENGTH = 60;

export const CREATE_NOTES = 'CREATE TABLE IF NOT EXISTS notes (id TEXT, platform TEXT, note TEXT)';
const DELETE_NOTE = 'DELETE FROM notes WHERE id IS ? AND platform IS ?';

/** The key of a favourite's note: its code and platform as texts. */
export function noteKey(id: SongValue, platform: SongValue): string {
  return `${textForm(id)}\u0000${textForm(platform)}`;
}

/** A note as it is kept: one line, control characters as spaces, trimmed, at most NOTE_MAX_LENGTH characters. */
export function cleanNote(text: string): string {
  const line = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
  return Array.from(line).slice(0, NOTE_MAX_LENGTH).join('').trim();
}

/** The statements that remove a favourite's note, to run in the favourite's own transaction. */
export function deleteNoteStatements(id: SongValue, platform: SongValue): SqlStatement[] {
  return [{ sql: CREATE_NOTES }, { sql: DELETE_NOTE, params: [textForm(id), textForm(platform)] }];
}

/** Every note, by `noteKey`; an empty map when there are none or the read failed. */
export function getNotes(callback: (notes: Map<string, string>) => void): void {
  const db: DatabaseHandle = openDatabase();
  db.executeSql({
    sql: 'SELECT id, platform, note FROM notes',
    onSuccess: (rows) => callback(new Map(rows.map((row) => [noteKey(row.id, row.platform), row.note ?? '']))),
    onError: (error) => {
      log(logLines.getNotesError, error);
      db.transaction([{ sql: CREATE_NOTES }]);
      callback(new Map());
    },
  });
}

/** Keeps `text` as the favourite's note (an empty one removes it); `done` with the note kept, never on failure. */
export function saveNote(id: SongValue, platform: SongValue, text: string, done: (kept: string) => void): void {
  const note = cleanNote(text);
  const pair = [textForm(id), textForm(platform)];
  const statements: SqlStatement[] = [{ sql: CREATE_NOTES }, { sql: DELETE_NOTE, params: pair }];
  if (note !== '')
    statements.push({ sql: 'INSERT INTO notes (id, platform, note) VALUES (?, ?, ?)', params: [...pair, note] });
  const last = statements[statements.length - 1];
  last.onSuccess = () => {
    log(logLines.saveNoteDone);
    done(note);
  };
  last.onError = (error) => log(logLines.saveNoteError, error);
  openDatabase().transaction(statements);
}
