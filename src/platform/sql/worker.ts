/**
 * The worker that owns the store's database file. OPFS access handles are synchronous only inside a
 * worker, and keeping SQLite here leaves the screens' thread free while a batch runs. The worker's entry
 * calls `serveSqlWorker` with the jobs the app runs here.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HttpRequest } from '#platform/http';
import { httpClient } from '#platform/http/web';
import { SqlExecutor, inspectDatabase } from './executor';
import {
  SqlBatchError,
  type DatabaseInspection,
  type FetchedAnswer,
  type KeptAnswer,
  type SqlJobs,
  type SqlRow,
  type SqlStatement,
} from './index';
import { runSqlJob } from './jobs';
import { KeptAnswers } from './kept-answers';

export type WorkerRequest =
  | { type: 'open'; path: string }
  | { type: 'run'; batch: readonly SqlStatement[] }
  | { type: 'fetch'; request: HttpRequest; limitMs: number }
  | { type: 'job'; name: string; input: unknown; answer?: KeptAnswer }
  | { type: 'export' }
  | { type: 'inspect'; bytes: Uint8Array; batch: readonly SqlStatement[] }
  | { type: 'replace'; bytes: Uint8Array }
  | { type: 'close' };

/** What each request resolves to on the host side. */
export interface WorkerResults {
  open: null;
  run: SqlRow[][];
  fetch: FetchedAnswer;
  job: unknown;
  export: Uint8Array;
  inspect: DatabaseInspection;
  replace: null;
  close: null;
}

export type WorkerEnvelope = { id: number; request: WorkerRequest };

export type WorkerReply =
  | { id: number; ok: true; value: WorkerResults[WorkerRequest['type']] }
  | { id: number; ok: false; message: string; batch?: { failedIndex: number; completed: SqlRow[][] } };

/** The part of the worker's global scope that talks to the page. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerEnvelope>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

/** Every request but a download, which `answerPage` runs itself. */
export type DatabaseRequest = Exclude<WorkerRequest, { type: 'fetch' }>;

/** What a kept journal may hold on to after a large transaction (a catalogue download), in bytes. */
const JOURNAL_SIZE_LIMIT = 1_048_576;

/** Free files kept in the pool beyond those in use: this database's journal and the engine's temporary files. */
const SPARE_POOL_FILES = 4;

/** The database file inside the OPFS pool, with the executor that runs batches on it. */
class PooledDatabase {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    private readonly path: string,
    private executor: SqlExecutor | null,
  ) {}

  static async open(path: string): Promise<PooledDatabase> {
    const sqlite3 = await sqlite3InitModule();
    // The default would wipe the whole pool when start-up fails, which would throw away the salesperson's data.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(path);
    // Each commit ends by zeroing the journal's header instead of removing the journal from the pool: one
    // flush less per commit, and a commit is as durable as before (the header is flushed before it returns).
    db.exec('PRAGMA journal_mode = PERSIST');
    db.exec(`PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
    // A kept journal holds a file of the pool for good; the engine's temporary files still need free ones.
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + SPARE_POOL_FILES);
    return new PooledDatabase(sqlite3, pool, path, new SqlExecutor(sqlite3, db));
  }

  private get open(): SqlExecutor {
    if (!this.executor) throw new Error('la base de datos está cerrada');
    return this.executor;
  }

  run(batch: readonly SqlStatement[]): SqlRow[][] {
    return this.open.run(batch);
  }

  export(): Uint8Array {
    // Between transactions the file is whole; in the middle of one it may hold half-written pages.
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.open.db.pointer!) === 0) {
      throw new Error('no se puede copiar la base de datos durante una transacción');
    }
    return this.pool.exportFile(this.path);
  }

  inspect(bytes: Uint8Array, batch: readonly SqlStatement[]): DatabaseInspection {
    return inspectDatabase(this.sqlite3, bytes, batch);
  }

  /** Puts the bytes in place of the file; if that fails, the previous file goes back so nothing is lost. */
  async replace(bytes: Uint8Array): Promise<void> {
    const previous = this.export();
    this.close();
    try {
      await this.pool.importDb(this.path, bytes);
    } catch (error) {
      await this.pool.importDb(this.path, previous);
      throw error;
    }
  }

  close(): void {
    this.executor?.close();
    this.executor = null;
  }
}

/** How the worker runs one batch of statements on the open database. */
export type RunBatch = (batch: readonly SqlStatement[]) => SqlRow[][];

/**
 * Answers the page's requests, one after the other, with the given jobs at hand. `wrapBatches`, once it
 * arrives, stands between every batch and the database.
 */
export function serveSqlWorker(jobs: SqlJobs, wrapBatches?: Promise<(run: RunBatch) => RunBatch>): void {
  const answers = new KeptAnswers(httpClient);
  let database: PooledDatabase | null = null;
  let runBatch: RunBatch = (batch) => opened().run(batch);
  void wrapBatches?.then((wrap) => {
    runBatch = wrap(runBatch);
  });
  const engine = { run: async (batch: readonly SqlStatement[]) => runBatch(batch) };

  function opened(): PooledDatabase {
    if (!database) throw new Error('la base de datos no está abierta');
    return database;
  }

  async function handle(request: DatabaseRequest): Promise<WorkerResults[DatabaseRequest['type']]> {
    switch (request.type) {
      case 'open':
        if (database) throw new Error('la base de datos ya está abierta');
        database = await PooledDatabase.open(request.path);
        return null;
      case 'run':
        return runBatch(request.batch);
      case 'job':
        return runSqlJob(jobs, request.name, request.input, engine, answers.take(request.answer));
      case 'export':
        return opened().export();
      case 'inspect':
        return opened().inspect(request.bytes, request.batch);
      case 'replace':
        await opened().replace(request.bytes);
        return null;
      case 'close':
        database?.close();
        return null;
    }
  }

  answerPage(self as unknown as WorkerScope, handle, answers);
}

/**
 * Answers the page's requests. The database's run strictly one after the other, even those that wait on
 * OPFS; a download waits on the network instead, so each runs at once beside them and holds none of them.
 */
export function answerPage(
  scope: WorkerScope,
  handle: (request: DatabaseRequest) => Promise<WorkerResults[DatabaseRequest['type']]>,
  answers: KeptAnswers,
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = ({ data: { id, request } }) => {
    if (request.type === 'fetch') {
      void answers
        .fetch(request.request, request.limitMs)
        .then((value) => scope.postMessage({ id, ok: true, value }, []));
      return;
    }
    queue = queue.then(async () => {
      try {
        const value = await handle(request);
        scope.postMessage({ id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []);
      } catch (error) {
        scope.postMessage(failureReply(id, error), []);
      }
    });
  };
}

function failureReply(id: number, error: unknown): WorkerReply {
  const message = error instanceof Error ? error.message : String(error);
  return error instanceof SqlBatchError
    ? { id, ok: false, message, batch: { failedIndex: error.failedIndex, completed: error.completed } }
    : { id, ok: false, message };
}
