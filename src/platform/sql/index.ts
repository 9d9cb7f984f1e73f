/** The SQL engine behind the object store: the same SQLite build in a browser worker and in-thread in Node. */
export type SqlValue = number | string | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export type SqlRow = Record<string, SqlValue>;

/** What statements read from a copy of a database file, without touching the live database. */
export type DatabaseInspection = { ok: true; results: SqlRow[][] } | { ok: false; reason: string };

/** What a job works with: the engine's statements, run in the engine's own thread. */
export interface SqlRunner {
  run(batch: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

/**
 * Work that runs where the database is (the worker, in a browser): a big server answer read and written there
 * never crosses to the screens' thread. Its input and result are structured-cloned on the way.
 */
type SqlJob = (input: unknown, engine: SqlRunner) => Promise<unknown>;

/** The jobs an engine can run, by name; they are given to the engine when it is built. */
export type SqlJobs = Readonly<Record<string, SqlJob>>;

export interface SqlEngine {
  /** Runs the statements in order, one result per statement; stops at the first error (`SqlBatchError`). */
  run(batch: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * Runs one of the engine's jobs in the engine's thread and answers its result. `transfer` lists buffers of
   * the input that move there instead of being copied: the caller must not use them afterwards.
   */
  runJob(name: string, input: unknown, transfer?: readonly ArrayBuffer[]): Promise<unknown>;
  /** A consistent copy of the whole database file. */
  exportDatabase(): Promise<Uint8Array>;
  /**
   * Checks that the bytes are a sound SQLite database, then runs the statements on a copy of it in memory,
   * which is thrown away afterwards; a failing statement makes the inspection fail with its message.
   */
  inspect(bytes: Uint8Array, batch: readonly SqlStatement[]): Promise<DatabaseInspection>;
  /** Closes the database and puts the given file in its place; the engine is closed afterwards. */
  replaceDatabase(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export class SqlBatchError extends Error {
  constructor(
    message: string,
    readonly failedIndex: number,
    /** The results of the statements that ran before the failed one. */
    readonly completed: SqlRow[][] = [],
  ) {
    super(message);
    this.name = 'SqlBatchError';
  }
}
