import type { SqlRow, SqlStatement, SqlValue } from '#platform/sql';
import { decodeProperty, decodeRow } from './codec';
import type { Condition, OrderedKeys, ScalarKeys } from './conditions';
import type { CollectionSchema } from './schema';
import { quote } from './sql-names';

/** Runs one read statement: through the store's queue outside a transaction, inside it otherwise. */
export type ReadStatement = (statement: SqlStatement) => Promise<SqlRow[]>;

export type SortDirection = 'asc' | 'desc';

/** Where watched queries register; only queries outside a transaction can be watched. */
export interface WatchRegistry {
  watch<V>(
    schema: CollectionSchema,
    statement: SqlStatement,
    decode: (rows: SqlRow[]) => V,
    listener: (value: V) => void,
    /** Other collections the statement reads, whose commits refresh it as well. */
    alsoReads?: readonly string[],
  ): () => void;
}
function countOf(rows: SqlRow[]): number {
  return Number(rows[0]?.n ?? 0);
}

export type SortKey<T> = ScalarKeys<T> | OrderedKeys<T> | 'id';

/** A filtered, sorted view of one collection. Without a sort, records come in id order. */
export class Query<T> {
  constructor(
    protected readonly schema: CollectionSchema,
    protected readonly read: ReadStatement,
    protected readonly condition: Condition | null,
    protected readonly sorting: ReadonlyArray<readonly [string, SortDirection]> = [],
    private readonly watchers: WatchRegistry | null = null,
  ) {}

  sortBy(key: SortKey<T>, direction: SortDirection = 'asc'): Query<T> {
    return new Query<T>(
      this.schema,
      this.read,
      this.condition,
      [...this.sorting, [key, direction]],
      this.watchers,
    );
  }

  /**
   * Delivers the current result at once, then the state after the last of the committed write transactions
   * that changed this collection, at most once per frame. Watchers of the same query share its records: treat
   * them as read-only. Returns the function that stops it.
   */
  watch(listener: (records: T[]) => void): () => void {
    return this.registry().watch(
      this.schema,
      this.selectStatement(),
      (rows) => rows.map((row) => decodeRow<T>(this.schema, row)),
      listener,
      this.condition?.reads,
    );
  }

  /** Like `watch`, for the number of matching records, counted by the engine. */
  watchCount(listener: (count: number) => void): () => void {
    return this.registry().watch(
      this.schema,
      this.countStatement(),
      countOf,
      listener,
      this.condition?.reads,
    );
  }

  /**
   * Like `watch`, reading only the id and the given properties of each record. The engine hands the records
   * over as one JSON text: a list of thousands then crosses in a fraction of the time rows would take. With
   * `limit`, only the first records in the query's order.
   */
  watchPick<K extends ScalarKeys<T>>(
    keys: readonly K[],
    listener: (records: Pick<T, K | ('id' & keyof T)>[]) => void,
    limit?: number,
  ): () => void {
    for (const key of keys)
      if (!(key in this.schema.properties)) throw new Error(`${this.schema.name} has no property ${key}`);
    const types = keys.map((key) => [key, this.schema.properties[key]!] as const);
    const columns = ['id', ...keys].map(quote).join(', ');
    const decode = (rows: SqlRow[]) =>
      (JSON.parse(String(rows[0]?.picked ?? '[]')) as SqlValue[][]).map(([id, ...values]) => {
        const picked: Record<string, unknown> = { id: Number(id) };
        types.forEach(([key, type], index) => (picked[key] = decodeProperty(type, values[index] ?? null)));
        return picked as Pick<T, K | ('id' & keyof T)>;
      });
    // The first records are chosen in an inner select; the outer one keeps them in the same order.
    const from = limit === undefined ? `${this.table}${this.where}` : `(${this.selectStatement(limit).sql})`;
    const statement = {
      sql: `SELECT json_group_array(json_array(${columns})${this.orderBy}) AS picked FROM ${from}`,
      params: this.params,
    };
    return this.registry().watch(this.schema, statement, decode, listener, this.condition?.reads);
  }

  private registry(): WatchRegistry {
    if (!this.watchers) throw new Error('only queries outside a write transaction can be watched');
    return this.watchers;
  }

  async findAll(): Promise<T[]> {
    const rows = await this.read(this.selectStatement());
    return rows.map((row) => decodeRow<T>(this.schema, row));
  }

  /** The records from `offset` on, at most `limit` of them, in the query's order. */
  async findPage(offset: number, limit: number): Promise<T[]> {
    const rows = await this.read(this.selectStatement(limit, offset));
    return rows.map((row) => decodeRow<T>(this.schema, row));
  }

  async findFirst(): Promise<T | null> {
    const rows = await this.read(this.selectStatement(1));
    return rows.length === 0 ? null : decodeRow<T>(this.schema, rows[0]!);
  }

  async count(): Promise<number> {
    return countOf(await this.read(this.countStatement()));
  }

  private countStatement(): SqlStatement {
    return { sql: `SELECT count(*) AS n FROM ${this.table}${this.where}`, params: this.params };
  }

  /** The statement that reads the records, exposed for watchers that re-run it after each commit. */
  selectStatement(limit?: number, offset = 0): SqlStatement {
    if (
      limit !== undefined &&
      !(Number.isSafeInteger(limit) && limit >= 0 && Number.isSafeInteger(offset) && offset >= 0)
    )
      throw new RangeError(`not a page: ${offset}, ${limit}`);
    const limitText = limit === undefined ? '' : ` LIMIT ${limit}${offset > 0 ? ` OFFSET ${offset}` : ''}`;
    return {
      sql: `SELECT * FROM ${this.table}${this.where}${this.orderBy}${limitText}`,
      params: this.params,
    };
  }

  protected get table(): string {
    return quote(this.schema.name);
  }

  protected get where(): string {
    return this.condition ? ` WHERE ${this.condition.sql}` : '';
  }

  protected get params() {
    return this.condition?.params ?? [];
  }

  protected get orderBy(): string {
    const keys = this.sorting.map(
      ([key, direction]) => `${quote(key)} ${direction === 'asc' ? 'ASC' : 'DESC'}`,
    );
    return ` ORDER BY ${[...keys, 'id ASC'].join(', ')}`;
  }
}
