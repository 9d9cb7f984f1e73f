import { autoIncrement, type Identified } from '#domain/entities/link';
import { decodeRow, encodeId, encodeLinkTarget, encodeObject, type StoredValue } from './codec';
import { ConditionBuilder, type Condition } from './conditions';
import type { SqlStatement } from '#platform/sql';
import { Query, type ReadStatement, type WatchRegistry } from './query';
import type { CollectionSchema } from './schema';
import { quote } from './sql-names';
import { touchedByDelete, WriteQuery } from './write-query';

export interface PutOptions {
  saveLinks?: boolean;
}

/**
 * Rows per upsert. Each statement's rows travel as one JSON text, which the engine reads in C: binding every
 * value from JavaScript one by one cost more than the insert itself.
 */
const ROWS_PER_STATEMENT = 1_000;

const LONE_SURROGATE = /\p{Cs}/gu;

/**
 * The value as the engine would store it bound: UTF-8 has no lone surrogate half, and binding turns one into
 * U+FFFD, while the engine's JSON reader would keep its bytes, which are not valid UTF-8.
 */
function asBound(value: StoredValue): StoredValue {
  return typeof value === 'string' ? value.replace(LONE_SURROGATE, '\ufffd') : value;
}

function chunk<T>(items: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** Reads of one collection. */
export class ReadCollection<T extends Identified> {
  constructor(
    protected readonly schema: CollectionSchema,
    protected readonly read: ReadStatement,
    private readonly watchers: WatchRegistry | null = null,
  ) {}

  async get(id: number): Promise<T | null> {
    const rows = await this.read({
      sql: `SELECT * FROM ${quote(this.schema.name)} WHERE id = ?`,
      params: [id],
    });
    return rows.length === 0 ? null : decodeRow<T>(this.schema, rows[0]!);
  }

  count(): Promise<number> {
    return this.all().count();
  }

  findAll(): Promise<T[]> {
    return this.all().findAll();
  }

  /** Every record; sort it with `sortBy`. */
  all(): Query<T> {
    return new Query<T>(this.schema, this.read, null, [], this.watchers);
  }

  filter(build: (q: ConditionBuilder<T>) => Condition): Query<T> {
    return new Query<T>(
      this.schema,
      this.read,
      build(new ConditionBuilder<T>(this.schema)),
      [],
      this.watchers,
    );
  }
}

/** Reads and writes of one collection inside a write transaction. */
export class WriteCollection<T extends Identified> extends ReadCollection<T> {
  /** The next free id of an auto-increment collection, once this transaction has asked for it. */
  private nextId: Promise<{ value: number }> | undefined;

  constructor(
    schema: CollectionSchema,
    read: ReadStatement,
    private readonly touch: (collections: string[]) => void,
  ) {
    super(schema, read);
  }

  /**
   * Inserts or replaces; a new auto-increment object gets its id written back. Links keep what was saved last,
   * unless `saveLinks` stores the object's links in the same statement (as a put followed by saving each link).
   */
  async put(object: T, options: PutOptions = {}): Promise<number> {
    return (await this.putAll([object], options))[0]!;
  }

  /**
   * Puts every object in one round trip, as multi-row upserts. A new auto-increment object gets the next free
   * ids of the collection, taken inside this transaction, so a large batch of new records needs no statement
   * of its own per record. Every object is checked before anything is sent.
   */
  async putAll(objects: readonly T[], { saveLinks = false }: PutOptions = {}): Promise<number[]> {
    const linkNames = saveLinks ? Object.keys(this.schema.links) : [];
    const columns = [...Object.keys(this.schema.properties), ...linkNames].map(quote);
    const rows = objects.map((object) => ({
      object,
      id: encodeId(this.schema, object),
      values: [
        ...encodeObject(this.schema, object),
        ...linkNames.map((name) => encodeLinkTarget(object, name)),
      ],
    }));
    this.touch([this.schema.name]);
    const added = rows.filter((row) => row.id === null);
    if (added.length > 0) {
      const first = await this.takeIds(added.length);
      added.forEach((row, index) => (row.id = first + index));
    }
    try {
      await Promise.all(
        chunk(
          rows.map((row) => [row.id, ...row.values.map(asBound)]),
          ROWS_PER_STATEMENT,
        ).map((values) => this.read(this.upsert(columns, values))),
      );
    } catch (error) {
      // Ids the store never kept must not stay on the objects: a later put would take another record's id.
      for (const row of added) (row.object as Identified).id = autoIncrement;
      throw error;
    }
    for (const row of added) (row.object as Identified).id = row.id!;
    return objects.map((object) => object.id);
  }

  /**
   * The first of `count` ids no record of the collection has ever had (the engine's sequence never goes back),
   * reserved for this transaction; later calls in it continue from there.
   */
  private async takeIds(count: number): Promise<number> {
    this.nextId ??= this.read({
      sql:
        `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), ` +
        `coalesce((SELECT max(id) FROM ${quote(this.schema.name)}), 0)) + 1 AS next`,
      params: [this.schema.name],
    }).then((rows) => ({ value: Number(rows[0]!.next) }));
    const next = await this.nextId;
    const first = next.value;
    next.value += count;
    return first;
  }

  /**
   * One statement for a chunk of rows, each row a JSON array of the id and the column values. The engine parses
   * the text once (`jsonb_each` keeps each row in binary form, so its values are not parsed again), and `->>`
   * gives back the SQL value a bound parameter would have been: integers stay exact, a real keeps its bits, a
   * text that looks like a number stays text, and null is null.
   */
  private upsert(columns: string[], rows: StoredValue[][]): SqlStatement {
    const values = ['id', ...columns].map((_, index) => `value->>${index}`).join(', ');
    return {
      // "WHERE true" tells the parser that ON CONFLICT belongs to the INSERT, not to a join.
      sql:
        `INSERT INTO ${quote(this.schema.name)} (id, ${columns.join(', ')}) ` +
        `SELECT ${values} FROM jsonb_each(?) WHERE true ` +
        `ON CONFLICT(id) DO UPDATE SET ${columns.map((name) => `${name} = excluded.${name}`).join(', ')}`,
      params: [JSON.stringify(rows)],
    };
  }

  async delete(id: number): Promise<boolean> {
    if (id === autoIncrement) return false;
    this.touch(touchedByDelete(this.schema.name));
    const rows = await this.read({
      sql: `DELETE FROM ${quote(this.schema.name)} WHERE id = ? RETURNING id`,
      params: [id],
    });
    return rows.length > 0;
  }

  async clear(): Promise<void> {
    this.touch(touchedByDelete(this.schema.name));
    await this.read({ sql: `DELETE FROM ${quote(this.schema.name)}` });
  }

  override all(): WriteQuery<T> {
    return this.writeQuery(null);
  }

  override filter(build: (q: ConditionBuilder<T>) => Condition): WriteQuery<T> {
    return this.writeQuery(build(new ConditionBuilder<T>(this.schema)));
  }

  private writeQuery(condition: Condition | null): WriteQuery<T> {
    return new WriteQuery<T>(this.schema, this.read, condition, [], () =>
      this.touch(touchedByDelete(this.schema.name)),
    );
  }
}
