import { Channel, SubChannel } from '#domain/entities/channel';
import { Client } from '#domain/entities/client';
import { Draft } from '#domain/entities/draft';
import { ClientRoute } from '#domain/entities/client-route';
import type { Backlink, Identified, Link } from '#domain/entities/link';
import { Order, OrderItem } from '#domain/entities/order';
import { Category, Product } from '#domain/entities/product';
import type { FrameScheduler } from '#platform/frames';
import type { HttpRequest } from '#platform/http';
import type { FetchedAnswer, KeptAnswer, SqlEngine, SqlRunner, SqlStatement } from '#platform/sql';
import { logger } from '#util/logger';
import { ReadCollection, WriteCollection } from './collection';
import { encodeProperty, InvalidRecordError } from './codec';
import type { ScalarKeys } from './conditions';
import { countBacklink, loadBacklink, loadBacklinks, loadLink, loadLinks, saveLink } from './links';
import { Mutex } from './mutex';
import type { ReadStatement } from './query';
import { schemaOfEntity, type CollectionSchema } from './schema';
import { quote } from './sql-names';
import { prepareSchema, storeFileProblem } from './schema-version';
import { SqlTransaction } from './transaction';
import { WatchHub } from './watch-hub';

const log = logger('LocalDbDataSource');

type EntityClass<T> = abstract new (...args: never[]) => T;

function collectionsOf<C>(make: <T extends Identified>(entity: EntityClass<T>) => C) {
  return {
    client: make(Client),
    clientRoute: make(ClientRoute),
    category: make(Category),
    product: make(Product),
    channel: make(Channel),
    order: make(Order),
    orderItem: make(OrderItem),
    subChannel: make(SubChannel),
    draft: make(Draft),
  };
}

/** Link reads shared by the store and its transactions. */
class LinkReads {
  constructor(protected readonly readStatement: ReadStatement) {}

  load<T extends Identified>(link: Link<T>): Promise<T | null> {
    return loadLink(this.readStatement, link);
  }

  loadAll<T extends Identified>(backlink: Backlink<T>): Promise<T[]> {
    return loadBacklink(this.readStatement, backlink);
  }

  /** Loads many links of the same name and owner collection in a few reads. */
  loadLinks<T extends Identified>(links: readonly Link<T>[]): Promise<void> {
    return loadLinks(this.readStatement, links);
  }

  /** The records of many back-links of the same owner collection, read in a few reads. */
  loadBacklinks<T extends Identified>(backlinks: readonly Backlink<T>[]): Promise<T[][]> {
    return loadBacklinks(this.readStatement, backlinks);
  }

  countBacklink(backlink: Backlink<Identified>): Promise<number> {
    return countBacklink(this.readStatement, backlink);
  }
}

/** What a write transaction's body works with: every collection, writable, and link saves. */
export class WriteTransaction extends LinkReads {
  readonly client!: WriteCollection<Client>;
  readonly clientRoute!: WriteCollection<ClientRoute>;
  readonly category!: WriteCollection<Category>;
  readonly product!: WriteCollection<Product>;
  readonly channel!: WriteCollection<Channel>;
  readonly order!: WriteCollection<Order>;
  readonly orderItem!: WriteCollection<OrderItem>;
  readonly subChannel!: WriteCollection<SubChannel>;
  readonly draft!: WriteCollection<Draft>;

  constructor(private readonly sql: SqlTransaction) {
    super((statement) => sql.execute(statement));
    const touch = (names: string[]) => names.forEach((name) => sql.touched.add(name));
    Object.assign(
      this,
      collectionsOf((entity) => new WriteCollection(schemaOf(entity), this.readStatement, touch)),
    );
  }

  async saveLink(link: Link<Identified>): Promise<void> {
    this.sql.touched.add(await saveLink(this.readStatement, link));
  }
}

/**
 * Runs the body as one write transaction over the engine: all of it is stored, or none of it. Answers the
 * body's result and the collections it changed. The store runs its own this way; a job of the engine runs one
 * in the engine's thread.
 */
export async function writeTransaction<R>(
  engine: SqlRunner,
  body: (tx: WriteTransaction) => Promise<R>,
): Promise<{ result: R; touched: ReadonlySet<string> }> {
  const sql = new SqlTransaction(engine);
  let result: R;
  try {
    result = await body(new WriteTransaction(sql));
    await sql.commit();
  } catch (error) {
    await sql.rollback();
    throw error;
  }
  return { result, touched: sql.touched };
}

/** What a job of the engine that writes answers: at least the collections it changed. */
export interface StoreJobResult {
  touched: readonly string[];
}

function schemaOf(entity: EntityClass<Identified>) {
  return schemaOfEntity(Object.create(entity.prototype) as object);
}

function updateStatement(schema: CollectionSchema, id: number, changes: object): SqlStatement {
  const entries = Object.entries(changes);
  if (entries.length === 0) throw new Error(`${schema.name}: nothing to update`);
  const values = entries.map(([name, value]) => {
    const type = schema.properties[name];
    const encoded = type === undefined ? undefined : encodeProperty(type, value);
    if (encoded === undefined)
      throw new InvalidRecordError(schema.name, name, `not a valid ${type ?? 'property'}: ${String(value)}`);
    return encoded;
  });
  return {
    sql:
      `UPDATE ${quote(schema.name)} SET ${entries.map(([name]) => `${quote(name)} = ?`).join(', ')} ` +
      'WHERE id = ? RETURNING id',
    params: [...values, id],
  };
}

/**
 * The app's object store over SQLite: typed collections, links, queries, watched queries, and write transactions
 * that run one at a time. Every engine call goes through one queue, so a read never sees half a transaction.
 */
export class ObjectStore extends LinkReads {
  readonly client!: ReadCollection<Client>;
  readonly clientRoute!: ReadCollection<ClientRoute>;
  readonly category!: ReadCollection<Category>;
  readonly product!: ReadCollection<Product>;
  readonly channel!: ReadCollection<Channel>;
  readonly order!: ReadCollection<Order>;
  readonly orderItem!: ReadCollection<OrderItem>;
  readonly subChannel!: ReadCollection<SubChannel>;
  readonly draft!: ReadCollection<Draft>;

  private readonly queue: Mutex;
  private readonly watchers: WatchHub;
  private closed = false;

  private constructor(
    private readonly engine: SqlEngine,
    frames: FrameScheduler,
  ) {
    const queue = new Mutex();
    const readOutside: ReadStatement = (statement) => queue.run(() => this.runOne(statement));
    super(readOutside);
    this.queue = queue;
    this.watchers = new WatchHub(
      (statements) =>
        queue.run(() => {
          this.assertOpen();
          return this.engine.run(statements);
        }),
      frames,
    );
    Object.assign(
      this,
      collectionsOf((entity) => new ReadCollection(schemaOf(entity), readOutside, this.watchers)),
    );
  }

  /**
   * Opens the store on the database, brought to this build's layout; throws when it cannot be. Watched queries
   * are read again on the frames of `frames`.
   */
  static async open(engine: SqlEngine, frames: FrameScheduler): Promise<ObjectStore> {
    // Links are foreign keys: deleting a target empties the links that point at it.
    await engine.run([{ sql: 'PRAGMA foreign_keys = ON' }]);
    await prepareSchema(engine);
    return new ObjectStore(engine, frames);
  }

  /**
   * Runs the body as one write transaction: all of it is stored, or none of it. Transactions run one at a time;
   * a later one waits. Inside the body, read through `tx`, never through the store (that would wait for the body).
   */
  writeTxn<R>(body: (tx: WriteTransaction) => Promise<R>): Promise<R> {
    return this.queue.run(async () => {
      this.assertOpen();
      const { result, touched } = await writeTransaction(this.engine, body);
      this.watchers.markTouched(touched);
      return result;
    });
  }

  /**
   * Fetches an answer where the engine is, for a job to read there (`SqlEngine.fetchAnswer`). It stays out of
   * the queue: a download over a weak signal may take a minute, and every other call of the store goes on.
   */
  async fetchAnswer(request: HttpRequest, limitMs: number): Promise<FetchedAnswer> {
    this.assertOpen();
    return this.engine.fetchAnswer(request, limitMs);
  }

  /**
   * Runs one of the engine's jobs (`SqlEngine.runJob`), given a kept answer if any, while no other call of the
   * store runs, as if it were a write transaction of the store: the watchers of what it changed are read again
   * afterwards.
   */
  runJob<R extends StoreJobResult>(name: string, input: unknown, answer?: KeptAnswer): Promise<R> {
    return this.queue.run(async () => {
      this.assertOpen();
      const result = (await this.engine.runJob(name, input, answer)) as R;
      this.watchers.markTouched(new Set(result.touched));
      return result;
    });
  }

  /**
   * Sets some properties of one stored record, as a write transaction of its own that travels with its BEGIN
   * and COMMIT in one round trip: a long run of such commits (an upload) pays one trip each. Answers whether
   * the record was there; a record that is gone is not brought back.
   */
  async update<T extends Identified>(
    entity: EntityClass<T>,
    id: number,
    changes: Partial<Pick<T, ScalarKeys<T>>>,
  ): Promise<boolean> {
    const schema = schemaOf(entity);
    const statement = updateStatement(schema, id, changes);
    return this.queue.run(async () => {
      this.assertOpen();
      let updated: boolean;
      try {
        const results = await this.engine.run([{ sql: 'BEGIN IMMEDIATE' }, statement, { sql: 'COMMIT' }]);
        updated = (results[1]?.length ?? 0) > 0;
      } catch (error) {
        // Whatever step failed, nothing of it may stay: a failed COMMIT leaves the transaction open.
        await this.engine.run([{ sql: 'ROLLBACK' }]).catch(() => undefined);
        throw error;
      }
      this.watchers.markTouched(new Set([schema.name]));
      return updated;
    });
  }

  /** A consistent copy of the whole store, taken between transactions. */
  exportSnapshot(): Promise<Uint8Array> {
    return this.queue.run(async () => {
      this.assertOpen();
      return this.engine.exportDatabase();
    });
  }

  /** Why the file could not replace this store, or null when it could; the store itself is not touched. */
  fileProblem(bytes: Uint8Array): Promise<string | null> {
    return storeFileProblem(this.engine, bytes);
  }

  /** Closes the store and puts the file in its place; the app restarts on it afterwards. */
  replaceWith(bytes: Uint8Array): Promise<void> {
    return this.queue.run(async () => {
      this.assertOpen();
      this.closed = true;
      this.watchers.stopAll();
      await this.engine.replaceDatabase(bytes);
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.watchers.stopAll();
      await this.engine.close();
      log.info('base de datos cerrada');
    });
  }

  private async runOne(statement: SqlStatement) {
    this.assertOpen();
    const [rows] = await this.engine.run([statement]);
    return rows ?? [];
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('la base de datos está cerrada');
  }
}
