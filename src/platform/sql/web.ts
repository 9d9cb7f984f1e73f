import type { HttpRequest } from '#platform/http';
import { logger } from '#util/logger';
import {
  SqlBatchError,
  type DatabaseInspection,
  type FetchedAnswer,
  type KeptAnswer,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
} from './index';
import type { WorkerEnvelope, WorkerReply, WorkerRequest, WorkerResults } from './worker';

const log = logger('WebSqlEngine');

interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type RequestOf<T extends WorkerRequest['type']> = Extract<WorkerRequest, { type: T }>;

/** The part of a Worker the engine uses, so tests can stand in for it. */
export interface SqlWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkerEnvelope, transfer?: Transferable[]): void;
  terminate(): void;
}

/** The browser's engine: the database lives in a worker on OPFS; each call is one message and one reply. */
export class WebSqlEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private closed = false;

  private constructor(private readonly worker: SqlWorker) {
    worker.onmessage = (event) => this.settle(event.data);
    // A worker that failed may be gone: waiting calls and later ones fail at once instead of hanging.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`el motor de la base de datos se detuvo: ${event.message || 'error al cargar'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('respuesta ilegible del motor de la base de datos'));
  }

  /**
   * Opens (or creates) the file of that name in the origin's private storage, in a worker that `startWorker`
   * starts: its entry serves the app's jobs (`serveSqlWorker`).
   */
  static async open(fileName: string, startWorker: () => SqlWorker): Promise<WebSqlEngine> {
    const engine = new WebSqlEngine(startWorker());
    try {
      await engine.call({ type: 'open', path: `/${fileName}` });
    } catch (error) {
      engine.terminate();
      throw error;
    }
    return engine;
  }

  run(batch: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.call({ type: 'run', batch });
  }

  /** The request, its headers and token included, goes to our own worker only. */
  fetchAnswer(request: HttpRequest, limitMs: number): Promise<FetchedAnswer> {
    return this.call({ type: 'fetch', request, limitMs });
  }

  runJob(name: string, input: unknown, answer?: KeptAnswer): Promise<unknown> {
    return this.call({ type: 'job', name, input, answer });
  }

  exportDatabase(): Promise<Uint8Array> {
    return this.call({ type: 'export' });
  }

  inspect(bytes: Uint8Array, batch: readonly SqlStatement[]): Promise<DatabaseInspection> {
    return this.call({ type: 'inspect', bytes, batch });
  }

  async replaceDatabase(bytes: Uint8Array): Promise<void> {
    try {
      await this.call({ type: 'replace', bytes });
    } finally {
      this.terminate();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.call({ type: 'close' });
    } finally {
      this.terminate();
    }
  }

  private call<T extends WorkerRequest['type']>(request: RequestOf<T>): Promise<WorkerResults[T]> {
    if (this.closed) return Promise.reject(new Error('la base de datos está cerrada'));
    const id = this.nextId++;
    return new Promise<WorkerResults[T]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Structured cloning copies the bytes, so callers may keep using what they passed in.
      this.worker.postMessage({ id, request } satisfies WorkerEnvelope);
    });
  }

  private settle(reply: WorkerReply): void {
    const request = this.pending.get(reply.id);
    if (!request) return;
    this.pending.delete(reply.id);
    if (reply.ok) request.resolve(reply.value);
    else if (reply.batch)
      request.reject(new SqlBatchError(reply.message, reply.batch.failedIndex, reply.batch.completed));
    else request.reject(new Error(reply.message));
  }

  private fail(error: Error): void {
    log.error(error.message);
    this.rejectPending(error);
    this.terminate();
  }

  private rejectPending(error: Error): void {
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }

  /** Ending the worker releases its OPFS handles at once, so a restart can take them. */
  private terminate(): void {
    this.closed = true;
    this.worker.terminate();
    this.rejectPending(new Error('la base de datos está cerrada'));
  }
}
