import { SqlBatchError, type SqlRow, type SqlRunner, type SqlStatement } from '#platform/sql';

interface PendingStatement {
  statement: SqlStatement;
  resolve(rows: SqlRow[]): void;
  reject(error: unknown): void;
}

/**
 * The statements of one write transaction. Statements issued in the same tick travel to the engine as one batch
 * (one worker round trip); the first batch opens the transaction and the last one carries the COMMIT.
 */
export class SqlTransaction {
  private pending: PendingStatement[] = [];
  private began = false;
  private flushScheduled = false;
  private chain: Promise<void> = Promise.resolve();
  /** The first statement that failed; such a transaction can only roll back, even if its body went on. */
  private failure: unknown = null;
  readonly touched = new Set<string>();

  constructor(private readonly engine: SqlRunner) {}

  execute(statement: SqlStatement): Promise<SqlRow[]> {
    return new Promise((resolve, reject) => {
      this.pending.push({ statement, resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        queueMicrotask(() => void this.flush());
      }
    });
  }

  /** Sends what is pending with the COMMIT; a transaction that never wrote sends nothing. */
  async commit(): Promise<void> {
    await this.flush([{ sql: 'COMMIT' }]);
  }

  async rollback(): Promise<void> {
    await this.chain;
    const unsent = this.pending.splice(0);
    for (const item of unsent) item.reject(new Error('la transacción fue anulada'));
    if (this.began) await this.engine.run([{ sql: 'ROLLBACK' }]).catch(() => undefined);
  }

  private flush(closing: SqlStatement[] = []): Promise<void> {
    const next = this.chain.then(() => this.send(closing));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async send(closing: SqlStatement[]): Promise<void> {
    if (closing.length > 0 && this.failure !== null) throw this.failure;
    this.flushScheduled = false;
    const items = this.pending.splice(0);
    if (items.length === 0 && (closing.length === 0 || !this.began)) return;
    const opening = this.began ? [] : [{ sql: 'BEGIN IMMEDIATE' }];
    this.began = true;
    const batch = [...opening, ...items.map((item) => item.statement), ...closing];
    try {
      const results = await this.engine.run(batch);
      items.forEach((item, index) => item.resolve(results[opening.length + index] ?? []));
    } catch (error) {
      this.failure ??= error;
      const failedAt = error instanceof SqlBatchError ? error.failedIndex - opening.length : -1;
      const completed = error instanceof SqlBatchError ? error.completed.slice(opening.length) : [];
      items.forEach((item, index) => {
        if (index < failedAt) item.resolve(completed[index] ?? []);
        else if (index === failedAt) item.reject(error);
        else item.reject(new Error('no se ejecutó: falló una instrucción anterior'));
      });
      // When the COMMIT did not run, or failed itself, the caller must hear of it and roll back.
      if (failedAt < 0 || closing.length > 0) throw error;
    }
  }
}
