import { memoryFrames } from '#platform/frames/memory';
import type { HttpClient, HttpRequest } from '#platform/http';
import { httpClient } from '#platform/http/web';
import {
  SqlBatchError,
  type KeptAnswer,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
} from '#platform/sql/index';
import { runSqlJob } from '#platform/sql/jobs';
import { KeptAnswers } from '#platform/sql/kept-answers';
import { MemorySqlEngine } from '#platform/sql/memory';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { answerJobs } from '#data/repositories/answer_imports/answer-jobs';

/**
 * The app's engine in memory: its jobs run in the test's thread, on the same database, over the answers it
 * fetches through `http` (the host's own fetch unless a test stands in for the server).
 */
export function openTestEngine(
  initialBytes?: Uint8Array,
  http: HttpClient = httpClient,
): Promise<MemorySqlEngine> {
  return MemorySqlEngine.open(initialBytes, answerJobs, http);
}

/** A fresh in-memory store for a test; its engine fetches the big answers through `http`. */
export async function openTestStore(http?: HttpClient): Promise<ObjectStore> {
  return ObjectStore.open(await openTestEngine(undefined, http), memoryFrames);
}

/** What the engine says when the device is full, and when its file handle was lost. */
export const ENGINE_ERRORS = {
  quota: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
  lostHandle: 'SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file',
} as const;

export interface StoreFault {
  /** The statements that fail, e.g. /^INSERT INTO "Order"/. */
  statement: RegExp;
  error: keyof typeof ENGINE_ERRORS;
  /** How many matching statements fail (1 when absent). */
  times?: number;
}

/** An engine that fails chosen statements as a full disk or a lost handle would; the rest run for real. */
class FaultyEngine implements SqlEngine {
  private faults: { fault: StoreFault; remaining: number }[] = [];
  private readonly answers = new KeptAnswers(httpClient);

  constructor(private readonly engine: SqlEngine) {}

  fail(fault: StoreFault): void {
    this.faults.push({ fault, remaining: fault.times ?? 1 });
  }

  async run(batch: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const index = batch.findIndex((statement) => this.faultFor(statement) !== undefined);
    if (index < 0) return this.engine.run(batch);
    const active = this.faultFor(batch[index]!)!;
    active.remaining -= 1;
    this.faults = this.faults.filter((candidate) => candidate.remaining > 0);
    const completed = index > 0 ? await this.engine.run(batch.slice(0, index)) : [];
    throw new SqlBatchError(ENGINE_ERRORS[active.fault.error], index, completed);
  }

  /** Jobs run their statements through this engine, so the chosen ones fail inside a job too. */
  runJob = async (name: string, input: unknown, answer?: KeptAnswer) =>
    runSqlJob(answerJobs, name, input, this, this.answers.take(answer));
  fetchAnswer = (request: HttpRequest, limitMs: number) => this.answers.fetch(request, limitMs);
  exportDatabase = () => this.engine.exportDatabase();
  inspect = (bytes: Uint8Array, batch: readonly SqlStatement[]) => this.engine.inspect(bytes, batch);
  replaceDatabase = (bytes: Uint8Array) => this.engine.replaceDatabase(bytes);
  close = () => this.engine.close();

  private faultFor(statement: SqlStatement) {
    return this.faults.find(({ fault }) => fault.statement.test(statement.sql));
  }
}

/** A test store whose engine can be told to fail chosen writes. */
export async function openFaultyTestStore(): Promise<{ store: ObjectStore; fail(fault: StoreFault): void }> {
  const engine = new FaultyEngine(await openTestEngine());
  return { store: await ObjectStore.open(engine, memoryFrames), fail: (fault) => engine.fail(fault) };
}
