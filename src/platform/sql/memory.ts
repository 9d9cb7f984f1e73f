import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HttpClient, HttpRequest } from '#platform/http';
import { SqlExecutor, openInMemoryCopy } from './executor';
import {
  type DatabaseInspection,
  type FetchedAnswer,
  type KeptAnswer,
  type SqlEngine,
  type SqlJobs,
  type SqlRow,
  type SqlStatement,
} from './index';
import { runSqlJob } from './jobs';
import { KeptAnswers } from './kept-answers';

let sqlite3Module: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3Module ??= sqlite3InitModule().then((sqlite3) => {
    // The engine warns of every failed step before it throws; looked up at each call, so a test that expects the
    // failure can hold the warning instead of printing it.
    sqlite3.config.warn = (...args: unknown[]) => console.warn(...args);
    return sqlite3;
  });
  return sqlite3Module;
}

/** What an engine given no HTTP client reaches: nothing. */
const noNetwork: HttpClient = {
  send: () => Promise.reject(new TypeError('sin red')),
};

/** An in-memory database run in the calling thread: for Node (tests, tools) and nothing that must persist. */
export class MemorySqlEngine implements SqlEngine {
  private readonly answers: KeptAnswers;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private executor: SqlExecutor | null,
    private readonly jobs: SqlJobs,
    http: HttpClient,
  ) {
    this.answers = new KeptAnswers(http);
  }

  /** Its jobs run in the calling thread too, on the same database; its answers come through `http`. */
  static async open(
    initialBytes?: Uint8Array,
    jobs: SqlJobs = {},
    http: HttpClient = noNetwork,
  ): Promise<MemorySqlEngine> {
    const sqlite3 = await loadSqlite();
    const db = initialBytes ? openInMemoryCopy(sqlite3, initialBytes) : new sqlite3.oo1.DB(':memory:');
    return new MemorySqlEngine(sqlite3, new SqlExecutor(sqlite3, db), jobs, http);
  }

  private get open(): SqlExecutor {
    if (!this.executor) throw new Error('la base de datos está cerrada');
    return this.executor;
  }

  async run(batch: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.open.run(batch);
  }

  async fetchAnswer(request: HttpRequest, limitMs: number): Promise<FetchedAnswer> {
    return this.answers.fetch(request, limitMs);
  }

  async runJob(name: string, input: unknown, answer?: KeptAnswer): Promise<unknown> {
    return runSqlJob(this.jobs, name, input, this, this.answers.take(answer));
  }

  /** How many fetched bodies wait for their job, to see that none is left behind. */
  get keptAnswers(): number {
    return this.answers.size;
  }

  async exportDatabase(): Promise<Uint8Array> {
    return this.open.exportDatabase();
  }

  async inspect(bytes: Uint8Array, batch: readonly SqlStatement[]): Promise<DatabaseInspection> {
    return this.open.inspect(bytes, batch);
  }

  /** In memory there is no file to replace; the engine keeps the bytes as its new database. */
  async replaceDatabase(bytes: Uint8Array): Promise<void> {
    await this.close();
    this.executor = new SqlExecutor(this.sqlite3, openInMemoryCopy(this.sqlite3, bytes));
  }

  async close(): Promise<void> {
    this.answers.clear();
    this.executor?.close();
    this.executor = null;
  }
}
