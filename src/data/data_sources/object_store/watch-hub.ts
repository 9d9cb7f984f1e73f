import type { FrameScheduler } from '#platform/frames';
import type { SqlRow, SqlStatement } from '#platform/sql';
import { logger } from '#util/logger';
import type { WatchRegistry } from './query';
import type { CollectionSchema } from './schema';

const log = logger('LocalDbDataSource');

/**
 * Between two refreshes, at least this many times as long as the last one took: a long run of commits (an
 * upload) spends at most a tenth of its time refreshing watchers.
 */
const REFRESH_PAUSE_FACTOR = 9;

type Listener = (value: unknown) => void;

/** Every watcher of one query: they share one read and one decoded result. */
interface WatchedQuery {
  schema: CollectionSchema;
  /** Its own collection and any other that its filter reads. */
  collections: ReadonlySet<string>;
  statement: SqlStatement;
  decode(rows: SqlRow[]): unknown;
  listeners: Set<Listener>;
  /** The last delivered result, handed at once to a watcher that joins later. */
  latest: { value: unknown } | null;
}

/** Runs read statements as one batch between write transactions, so all results show the same commit. */
export type ReadBatch = (statements: SqlStatement[]) => Promise<SqlRow[][]>;

/**
 * Watched queries. Identical queries share one read. A commit only marks the queries of the collections it
 * touched; they are read again once, on a later frame, however many commits landed meanwhile, so a burst of
 * writes costs one refresh and each watcher sees the state after the last commit.
 */
export class WatchHub implements WatchRegistry {
  private readonly queries = new Map<string, WatchedQuery>();
  private readonly stale = new Set<WatchedQuery>();
  private refreshScheduled = false;
  /** No refresh starts before this time (of `performance.now()`). */
  private quietUntil = 0;
  private stopped = false;

  constructor(
    private readonly read: ReadBatch,
    private readonly frames: FrameScheduler,
  ) {}

  watch<V>(
    schema: CollectionSchema,
    statement: SqlStatement,
    decode: (rows: SqlRow[]) => V,
    listener: (value: V) => void,
    alsoReads: readonly string[] = [],
  ): () => void {
    const key = JSON.stringify([statement.sql, statement.params ?? []]);
    let query = this.queries.get(key);
    const own = listener as Listener;
    if (!query) {
      const collections = new Set([schema.name, ...alsoReads]);
      query = { schema, collections, statement, decode, listeners: new Set([own]), latest: null };
      this.queries.set(key, query);
      void this.refresh([query]);
    } else {
      query.listeners.add(own);
      const { latest } = query;
      if (latest) queueMicrotask(() => query!.listeners.has(own) && deliver(query!, own, latest.value));
    }
    return () => {
      query.listeners.delete(own);
      if (query.listeners.size === 0 && this.queries.get(key) === query) {
        this.queries.delete(key);
        this.stale.delete(query);
      }
    };
  }

  /** Called inside the store's queue right after a commit; reads nothing itself. */
  markTouched(touched: ReadonlySet<string>): void {
    for (const query of this.queries.values())
      if ([...query.collections].some((name) => touched.has(name))) this.stale.add(query);
    this.scheduleRefresh();
  }

  /**
   * One refresh at a time, on a frame, and after a pause a few times as long as the last refresh took: a long
   * run of commits (an upload) then spends a bounded share of its time on watchers, however big their results.
   */
  private scheduleRefresh(): void {
    if (this.stale.size === 0 || this.refreshScheduled || this.stopped) return;
    this.refreshScheduled = true;
    const onFrame = () => this.frames.nextFrame(() => void this.refreshStale());
    const pause = this.quietUntil - performance.now();
    if (pause > 0) setTimeout(onFrame, pause);
    else onFrame();
  }

  private async refreshStale(): Promise<void> {
    const due = [...this.stale];
    this.stale.clear();
    const start = performance.now();
    await this.refresh(due);
    const end = performance.now();
    this.quietUntil = end + REFRESH_PAUSE_FACTOR * (end - start);
    this.refreshScheduled = false;
    this.scheduleRefresh();
  }

  private async refresh(queries: WatchedQuery[]): Promise<void> {
    if (queries.length === 0 || this.stopped) return;
    let results: SqlRow[][];
    try {
      results = await this.read(queries.map((query) => query.statement));
    } catch (error) {
      log.error(`error al actualizar observadores: ${String(error)}`);
      return;
    }
    queries.forEach((query, index) => {
      if (this.stopped) return;
      try {
        query.latest = { value: query.decode(results[index] ?? []) };
      } catch (error) {
        log.error(`error al leer observadores de ${query.schema.name}: ${String(error)}`);
        return;
      }
      for (const listener of query.listeners) deliver(query, listener, query.latest.value);
    });
  }

  stopAll(): void {
    this.stopped = true;
    this.queries.clear();
    this.stale.clear();
  }
}

function deliver(query: WatchedQuery, listener: Listener, value: unknown): void {
  try {
    listener(value);
  } catch (error) {
    log.error(`error en un observador de ${query.schema.name}: ${String(error)}`);
  }
}
