// The small interface every SQLite connection offers the database queue.

export type SqlParam = string | null;
export type SqlRow = Record<string, string | null>;

export interface SqlConnection {
  /** Runs one statement with bound parameters and resolves with the rows it returns (none for writes). */
  all(sql: string, params: SqlParam[]): Promise<SqlRow[]>;
  /** Runs statements without parameters (BEGIN, COMMIT, ROLLBACK). */
  exec(sql: string): Promise<void>;
}
