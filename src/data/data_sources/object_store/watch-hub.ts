import type { SqlRow, SqlStatement } from '#platform/sql';
import { logger } from '#util/logger';
import { decodeRow } from './codec';
import type { ReadStatement, WatchRegistry } from './query';
import type { CollectionSchema } from './schema';

const log = logger('LocalDbDataSource');

interface Watcher {
  schema: CollectionSchema;
  statement: SqlStatement;
  deliver(rows: SqlRow[]): void;
  active: boolean;
}

/** Watched queries: each is read at once, and again right after every commit that touched its collection. */
export class WatchHub implements WatchRegistry {
  private readonly watchers = new Set<Watcher>();

  constructor(private readonly read: ReadStatement) {}

  watch<T>(schema: CollectionSchema, statement: SqlStatement, listener: (records: T[]) => void): () => void {
    const watcher: Watcher = {
      schema,
      statement,
      active: true,
      deliver: (rows) => {
        if (!watcher.active) return;
        try {
          listener(rows.map((row) => decodeRow<T>(schema, row)));
        } catch (error) {
          log.error(`error en un observador de ${schema.name}: ${String(error)}`);
        }
      },
    };
    this.watchers.add(watcher);
    this.read(statement).then(watcher.deliver, (error) =>
      log.error(`error al observar ${schema.name}: ${String(error)}`),
    );
    return () => {
      watcher.active = false;
      this.watchers.delete(watcher);
    };
  }

  /** Runs inside the store's queue, before the next transaction, so each result is exactly one commit's state. */
  async refreshAfterCommit(
    touched: ReadonlySet<string>,
    run: (statements: SqlStatement[]) => Promise<SqlRow[][]>,
  ): Promise<void> {
    const affected = [...this.watchers].filter((watcher) => touched.has(watcher.schema.name));
    if (affected.length === 0) return;
    try {
      const results = await run(affected.map((watcher) => watcher.statement));
      affected.forEach((watcher, index) => watcher.deliver(results[index] ?? []));
    } catch (error) {
      log.error(`error al actualizar observadores: ${String(error)}`);
    }
  }

  stopAll(): void {
    for (const watcher of this.watchers) watcher.active = false;
    this.watchers.clear();
  }
}
