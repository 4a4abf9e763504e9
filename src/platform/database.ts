// The app's SQLite database, as both stores reach it: requested by name, one shared connection per
// name that is never closed, and one queue through which every statement and transaction runs, one at
// a time, in the order issued. Every value is bound as text.
import { logLines } from '../config/logLines';
import { log } from './log';
import { databaseSurelyAbsent, openConnection, type SqlConnection } from './sqlite';
import type { SqlRow } from './sqlTypes';

export type { SqlRow } from './sqlTypes';
export { OPENING_DOWNLOADS_SQLITE } from './sqlite';

export interface SqlStatement {
  sql: string;
  params?: readonly unknown[];
  onSuccess?: (rows: SqlRow[]) => void;
  onError?: (error: Error) => void;
}

export interface DatabaseHandle {
  /** Runs one statement on its own. */
  executeSql(statement: SqlStatement): void;
  /** Runs the statements in order; commits when all succeed, rolls back and skips the rest when one fails. */
  transaction(statements: SqlStatement[]): void;
}

const connections = new Map<string, Promise<SqlConnection>>();
let queue: Promise<void> = Promise.resolve();
const heldElsewhereListeners = new Set<() => void>();
const keptCopies = new Set<Map<string, unknown>>();

/** A map for copies of stored values, held in memory as long as the connections are (a start of the app). */
export function copiesOfStoredValues<V>(): Map<string, V> {
  const copies = new Map<string, V>();
  keptCopies.add(copies as Map<string, unknown>);
  return copies;
}

// On the web the database lives in the origin's private file system, which one tab at a time may hold:
// another tab's open fails with the browser's NoModificationAllowedError from createSyncAccessHandle.
const HELD_ELSEWHERE = /NoModificationAllowedError|createSyncAccessHandle|Access Handles cannot be created/;

/** Calls `listener` each time the database cannot be opened because another tab of the app holds it; returns the unsubscribe. */
export function onDatabaseHeldElsewhere(listener: () => void): () => void {
  heldElsewhereListeners.add(listener);
  return () => heldElsewhereListeners.delete(listener);
}

function asText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// A completion that throws must not break the queue or the transaction it came from.
function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    log(asError(error).message);
  }
}

function connect(name: string): Promise<SqlConnection> {
  let connection = connections.get(name);
  if (!connection) {
    connection = openConnection(name);
    connections.set(name, connection);
    connection.catch((error: unknown) => {
      log(logLines.databaseError, asError(error));
      if (HELD_ELSEWHERE.test(`${(error as Error)?.name} ${asError(error).message}`)) {
        for (const listener of heldElsewhereListeners) safely(listener);
      }
      // The next request tries again rather than failing for as long as the app runs.
      if (connections.get(name) === connection) connections.delete(name);
    });
  }
  return connection;
}

function enqueue(job: () => Promise<void>): void {
  queue = queue.then(job, job);
}

async function runOne(db: SqlConnection, statement: SqlStatement): Promise<boolean> {
  let rows: SqlRow[];
  try {
    rows = await db.all(statement.sql, (statement.params ?? []).map(asText));
  } catch (error) {
    const failure = asError(error);
    if (statement.onError) safely(() => statement.onError!(failure));
    return false;
  }
  if (statement.onSuccess) safely(() => statement.onSuccess!(rows));
  return true;
}

/** Requests the database by name: cheap when it is already open, and always the same connection. */
export function openDatabase(name = 'database'): DatabaseHandle {
  const connection = connect(name);
  return {
    executeSql(statement) {
      enqueue(async () => {
        let db: SqlConnection;
        try {
          db = await connection;
        } catch (error) {
          if (statement.onError) safely(() => statement.onError!(asError(error)));
          return;
        }
        await runOne(db, statement);
      });
    },
    transaction(statements) {
      enqueue(async () => {
        let db: SqlConnection;
        try {
          db = await connection;
          await db.exec('BEGIN');
        } catch (error) {
          // A transaction that cannot start fails at its first statement.
          const first = statements[0];
          if (first?.onError) safely(() => first.onError!(asError(error)));
          return;
        }
        for (const statement of statements) {
          if (!(await runOne(db, statement))) {
            await db.exec('ROLLBACK').catch(() => undefined);
            return;
          }
        }
        await db.exec('COMMIT').catch(() => db.exec('ROLLBACK').catch(() => undefined));
      });
    },
  };
}

/**
 * Runs the statements one by one, each on its own, in their place in the queue; but when the named
 * database surely holds nothing (not requested since the app started and never made), calls `onAbsent`
 * instead without opening it: a removal then has nothing to do, and on the web opening the database
 * first fetches SQLite itself.
 */
export function executeUnlessAbsent(statements: SqlStatement[], onAbsent: () => void, name = 'database'): void {
  enqueue(async () => {
    const absent = !connections.has(name) && (await databaseSurelyAbsent(name).catch(() => false));
    if (absent) {
      safely(onAbsent);
      return;
    }
    let db: SqlConnection;
    try {
      db = await connect(name);
    } catch (error) {
      for (const statement of statements) if (statement.onError) safely(() => statement.onError!(asError(error)));
      return;
    }
    for (const statement of statements) await runOne(db, statement);
  });
}

/** Forgets the open connections and the copies of stored values, as a new start of the app does (tests only). */
export function forgetConnections(): void {
  connections.clear();
  for (const copies of keptCopies) copies.clear();
}

/** Resolves once every statement issued so far has run (tests only). */
export function databaseIdle(): Promise<void> {
  return queue;
}
