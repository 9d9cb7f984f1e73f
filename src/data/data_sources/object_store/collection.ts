import { autoIncrement, type Identified } from '#domain/entities/link';
import { decodeRow, encodeId, encodeObject } from './codec';
import { ConditionBuilder, type Condition } from './conditions';
import { Query, type ReadStatement, type WatchRegistry } from './query';
import type { CollectionSchema } from './schema';
import { quote } from './sql-names';
import { touchedByDelete, WriteQuery } from './write-query';

/** Reads of one collection. */
export class ReadCollection<T extends Identified> {
  constructor(
    protected readonly schema: CollectionSchema,
    protected readonly read: ReadStatement,
    private readonly watchers: WatchRegistry | null = null,
  ) {}

  async get(id: number): Promise<T | null> {
    const rows = await this.read({ sql: `SELECT * FROM ${quote(this.schema.name)} WHERE id = ?`, params: [id] });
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
    return new Query<T>(this.schema, this.read, build(new ConditionBuilder<T>(this.schema)), [], this.watchers);
  }
}

/** Reads and writes of one collection inside a write transaction. */
export class WriteCollection<T extends Identified> extends ReadCollection<T> {
  constructor(
    schema: CollectionSchema,
    read: ReadStatement,
    private readonly touch: (collections: string[]) => void,
  ) {
    super(schema, read);
  }

  /** Inserts or replaces; a new auto-increment object gets its id written back. Links keep what was saved last. */
  async put(object: T): Promise<number> {
    const values = encodeObject(this.schema, object);
    const id = encodeId(this.schema, object);
    const table = quote(this.schema.name);
    const names = Object.keys(this.schema.properties).map(quote);
    this.touch([this.schema.name]);
    const placeholders = names.map(() => '?').join(', ');
    const statement =
      id === null
        ? { sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${placeholders}) RETURNING id`, params: values }
        : {
            sql:
              `INSERT INTO ${table} (id, ${names.join(', ')}) VALUES (?, ${placeholders}) ` +
              `ON CONFLICT(id) DO UPDATE SET ${names.map((name) => `${name} = excluded.${name}`).join(', ')} RETURNING id`,
            params: [id, ...values],
          };
    const rows = await this.read(statement);
    object.id = Number(rows[0]!.id);
    return object.id;
  }

  /** Puts every object in one round trip to the engine. */
  putAll(objects: readonly T[]): Promise<number[]> {
    return Promise.all(objects.map((object) => this.put(object)));
  }

  async delete(id: number): Promise<boolean> {
    if (id === autoIncrement) return false;
    this.touch(touchedByDelete(this.schema.name));
    const rows = await this.read({ sql: `DELETE FROM ${quote(this.schema.name)} WHERE id = ? RETURNING id`, params: [id] });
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
    return new WriteQuery<T>(this.schema, this.read, condition, [], () => this.touch(touchedByDelete(this.schema.name)));
  }
}
