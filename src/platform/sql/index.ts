import type { HttpRequest } from '#platform/http';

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
 * never crosses to the screens' thread. Its input and result are structured-cloned on the way; `answer` is the
 * body of the kept answer it was given, if any.
 */
type SqlJob = (input: unknown, engine: SqlRunner, answer: Uint8Array | undefined) => Promise<unknown>;

/** The jobs an engine can run, by name; they are given to the engine when it is built. */
export type SqlJobs = Readonly<Record<string, SqlJob>>;

/** Names an answer's body kept in the engine's thread for one job (`SqlEngine.fetchAnswer`). */
export type KeptAnswer = number;

/**
 * What fetching an answer in the engine's thread gave: its status, with the kept body when it was a 200; or no
 * whole answer within the limit; or no answer at all (no network, a refused connection, a body cut short).
 */
export type FetchedAnswer =
  | { kind: 'answered'; status: number; kept: KeptAnswer | null }
  | { kind: 'timed out' }
  | { kind: 'unreachable' };

export interface SqlEngine {
  /** Runs the statements in order, one result per statement; stops at the first error (`SqlBatchError`). */
  run(batch: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /**
   * Sends the request from the engine's thread and reads its whole answer there within `limitMs`, beside
   * whatever else the engine runs meanwhile. A 200's body stays there, kept for the one job given it.
   */
  fetchAnswer(request: HttpRequest, limitMs: number): Promise<FetchedAnswer>;
  /**
   * Runs one of the engine's jobs in the engine's thread and answers its result. `answer` hands the job a kept
   * body, which is dropped once the job ends, whatever its end.
   */
  runJob(name: string, input: unknown, answer?: KeptAnswer): Promise<unknown>;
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
