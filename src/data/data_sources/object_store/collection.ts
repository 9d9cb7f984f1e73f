import { autoIncrement, type Identified } from '#domain/entities/link';
import { decodeRow, encodeId, encodeLinkTarget, encodeObject } from './codec';
import { ConditionBuilder, type Condition } from './conditions';
import type { SqlStatement, SqlValue } from '#platform/sql';
import { Query, type ReadStatement, type WatchRegistry } from './query';
import type { CollectionSchema } from './schema';
import { quote } from './sql-names';
import { touchedByDelete, WriteQuery } from './write-query';

export interface PutOptions {
  saveLinks?: boolean;
}

/** SQLite takes at most 32,766 parameters per statement; a few hundred rows keep each statement small. */
function rowsPerStatement(columnCount: number): number {
  return Math.max(1, Math.min(500, Math.floor(32_766 / columnCount)));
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
   * Puts every object in one round trip. Objects whose id is known go as multi-row upserts; each new
   * auto-increment object needs its own insert to learn its id. Every object is checked before anything is sent.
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
    const known = rows.filter((row) => row.id !== null).map((row) => [row.id, ...row.values]);
    const inserts = rows.filter((row) => row.id === null);
    await Promise.all([
      ...chunk(known, rowsPerStatement(columns.length + 1)).map((values) =>
        this.read(this.upsert(columns, values)),
      ),
      ...inserts.map(async ({ object, values }) => {
        const [inserted] = await this.read(this.insert(columns, values));
        object.id = Number(inserted!.id);
      }),
    ]);
    return objects.map((object) => object.id);
  }

  private insert(columns: string[], values: SqlValue[]): SqlStatement {
    const placeholders = columns.map(() => '?').join(', ');
    return {
      sql: `INSERT INTO ${quote(this.schema.name)} (${columns.join(', ')}) VALUES (${placeholders}) RETURNING id`,
      params: values,
    };
  }

  private upsert(columns: string[], rows: SqlValue[][]): SqlStatement {
    const row = `(${['?', ...columns.map(() => '?')].join(', ')})`;
    return {
      sql:
        `INSERT INTO ${quote(this.schema.name)} (id, ${columns.join(', ')}) VALUES ${rows.map(() => row).join(', ')} ` +
        `ON CONFLICT(id) DO UPDATE SET ${columns.map((name) => `${name} = excluded.${name}`).join(', ')}`,
      params: rows.flat(),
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
