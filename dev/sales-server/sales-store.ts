/*
 * Holds the sales data and hands it to its callers as plain rows. SalesStore.open builds a store
 * from a file or from nothing; reads go through all and get, while changes run inside write, which
 * wraps them in a transaction and starts the save timer. Those helpers meet in step, which
 * prepares each SQL text once, binds the values and resets the statement for its next use. close
 * does the last save and releases the statements, so no other call may follow it.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { SalesSeed } from '#dev/seed/sales-seed';
import { openInMemoryCopy } from '#platform/sql/executor';

/**
 * The sales server's tables, in SQLite's WebAssembly build (no native module to compile at install), held in
 * memory and written to its file shortly after each change and on close.
 */

export interface ChannelRow {
  id: number;
  name: string;
  description: string;
}

export interface SubChannelRow extends ChannelRow {
  channel_id: number;
}

/**
 * category_name is not a column of product; the query joins it in from category.
 */
export interface ProductRow {
  id: number;
  code: string;
  name: string;
  sale_price: number;
  unit_price: number;
  vat: number;
  category_id: number;
  category_name: string;
}

export interface UserRow {
  id: number;
  username: string;
  name: string | null;
  lastname: string | null;
}

export interface RouteRow {
  id: number;
  user_id: number;
  code: string;
  name: string;
}

/**
 * Rows of SELECT * are cast to this type unchecked, so its names must match the table's columns. A
 * null route_id is a client without a route; created_by is null for clients that came with the
 * seed.
 */
export interface ClientRow {
  id: number;
  route_id: number | null;
  identification: string;
  company_name: string;
  name: string;
  lastname: string | null;
  address: string;
  reference: string;
  sub_channel_id: number;
  phone: string | null;
  mobile: string;
  email: string;
  latitude: string;
  longitude: string;
  sap: string;
  created_by: number | null;
}

export type NewClient = Omit<ClientRow, 'id'>;

/** A slice of a list read by id: the rows after `afterId`, at most `limit` of them (-1: all). */
export interface Page {
  afterId: number;
  limit: number;
}

/**
 * The lowest safe integer lets every id the program can hold exactly pass the "id > ?" test, and
 * SQLite takes a negative LIMIT as no limit.
 */
const WHOLE_LIST: Page = { afterId: Number.MIN_SAFE_INTEGER, limit: -1 };

/**
 * body is the request's raw text, kept beside the fields parsed from it.
 */
export interface NewOrder {
  uuid: string;
  clientId: number;
  userId: number;
  date: string;
  comment: string;
  lines: { productId: number; amount: number }[];
  body: string;
}

export interface ImageRow {
  id: number;
  client_id: number;
  bytes: Buffer;
}

/**
 * Runs at each opening, on stored files too. IF NOT EXISTS leaves a table that is already there as
 * it is, so editing a column here does not alter older files. NOCASE makes usernames that differ
 * only in ASCII letter case the same user, and the UNIQUE columns back up the lookups made before
 * inserting clients and orders.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS channel (id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sub_channel (id INTEGER PRIMARY KEY, channel_id INTEGER NOT NULL REFERENCES channel(id),
    name TEXT NOT NULL, description TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS category (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS product (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL,
    sale_price REAL NOT NULL, unit_price REAL NOT NULL, vat REAL NOT NULL, category_id INTEGER NOT NULL REFERENCES category(id));
  CREATE TABLE IF NOT EXISTS user (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT, lastname TEXT);
  CREATE TABLE IF NOT EXISTS route (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES user(id),
    code TEXT NOT NULL, name TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS client (id INTEGER PRIMARY KEY, route_id INTEGER REFERENCES route(id),
    identification TEXT NOT NULL UNIQUE, company_name TEXT NOT NULL, name TEXT NOT NULL, lastname TEXT,
    address TEXT NOT NULL, reference TEXT NOT NULL, sub_channel_id INTEGER NOT NULL REFERENCES sub_channel(id),
    phone TEXT, mobile TEXT NOT NULL, email TEXT NOT NULL, latitude TEXT NOT NULL, longitude TEXT NOT NULL,
    sap TEXT NOT NULL DEFAULT '000000000', created_by INTEGER REFERENCES user(id));
  CREATE INDEX IF NOT EXISTS client_route ON client(route_id);
  CREATE TABLE IF NOT EXISTS client_image (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES client(id),
    bytes BLOB NOT NULL, file_name TEXT, uploaded_by INTEGER REFERENCES user(id));
  CREATE INDEX IF NOT EXISTS client_image_client ON client_image(client_id);
  CREATE TABLE IF NOT EXISTS sales_order (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE,
    client_id INTEGER NOT NULL REFERENCES client(id), user_id INTEGER NOT NULL REFERENCES user(id),
    date TEXT NOT NULL, comment TEXT NOT NULL, body TEXT NOT NULL, received_at TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS order_line (order_id INTEGER NOT NULL REFERENCES sales_order(id),
    product_id INTEGER NOT NULL REFERENCES product(id), amount INTEGER NOT NULL);
`;

/**
 * Foreign keys are enforced, so deleting a parent row while a child still refers to it fails. A
 * new table belongs ahead of the tables it references.
 */
const TABLES_CHILD_FIRST = [
  'order_line',
  'sales_order',
  'client_image',
  'client',
  'route',
  'user',
  'product',
  'category',
  'sub_channel',
  'channel',
];

export interface HeldRecords {
  orders: { uuid: string; id: number; clientId: number; lines: number }[];
  clients: { id: number; identification: string; photos: number }[];
}

/** Positional values, or an object whose keys fill the "@name" parameters. */
type Params = readonly unknown[] | object;

/** How long after a change the file is written, so a burst of posts writes it once. */
const SAVE_DELAY_MS = 200;

export class SalesStore {
  /**
   * Keyed by the exact SQL text. Values belong in parameters, since writing them into the text
   * would add a statement for each new value.
   */
  private readonly prepared = new Map<string, PreparedStatement>();
  /**
   * Undefined while no save is pending; write relies on that to decide whether to start a timer.
   */
  private saveTimer: NodeJS.Timeout | undefined;

  /**
   * Private because the WebAssembly module loads asynchronously, which a constructor cannot await;
   * open does that first. A null file means the data is not saved.
   */
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly file: string | null,
  ) {
    // This setting belongs to the connection and is not stored in the file, so it must be set on
    // each opening.
    db.exec('PRAGMA foreign_keys = ON');
    db.exec(SCHEMA);
    // Case-insensitive search that also folds Ñ and accented letters, which SQLite's LIKE leaves alone.
    db.createFunction('fold', (_context, text) => (typeof text === 'string' ? text.toUpperCase() : null), {
      deterministic: true,
    });
  }

  /** The store kept in the file (":memory:" for none); a missing file starts empty. */
  static async open(file: string): Promise<SalesStore> {
    const sqlite3 = await sqlite3InitModule();
    if (file === ':memory:') return new SalesStore(sqlite3, new sqlite3.oo1.DB(':memory:'), null);
    return new SalesStore(
      sqlite3,
      existsSync(file) ? storedCopy(sqlite3, file) : new sqlite3.oo1.DB(':memory:'),
      file,
    );
  }

  /**
   * Judged by channels alone: a store that holds just signed-up users still counts as empty.
   */
  isEmpty(): boolean {
    return this.count('channel') === 0;
  }

  /** Replaces everything with the seed, in one transaction. */
  load(seed: SalesSeed): void {
    // The deletes share the transaction with the inserts, so a seed that fails halfway leaves the
    // earlier data in place. Inserts go parents first, for example categories before products and
    // users before routes, because each row's references are checked as it is inserted.
    this.write(() => {
      for (const table of TABLES_CHILD_FIRST) this.run(`DELETE FROM ${table}`);
      for (const item of seed.channels) {
        this.run('INSERT INTO channel (id, name, description) VALUES (?, ?, ?)', [
          item.id,
          item.name,
          item.description,
        ]);
        for (const sub of item.subChannels)
          this.run('INSERT INTO sub_channel (id, channel_id, name, description) VALUES (?, ?, ?, ?)', [
            sub.id,
            item.id,
            sub.name,
            sub.description,
          ]);
      }
      for (const item of seed.categories)
        this.run('INSERT INTO category (id, name) VALUES (?, ?)', [item.id, item.name]);
      for (const item of seed.products)
        this.run(
          'INSERT INTO product (id, code, name, sale_price, unit_price, vat, category_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [item.id, item.code, item.name, item.salePrice, item.unitPrice, item.vat, item.categoryId],
        );
      for (const item of seed.users)
        this.run('INSERT INTO user (id, username, name, lastname) VALUES (?, ?, ?, ?)', [
          item.id,
          item.username,
          item.name,
          item.lastname,
        ]);
      for (const item of seed.routes)
        this.run('INSERT INTO route (id, user_id, code, name) VALUES (?, ?, ?, ?)', [
          item.id,
          item.userId,
          item.code,
          item.name,
        ]);
      // The seed item's own keys fill the parameters. sap and created_by are not named, so they
      // take the default text and NULL.
      for (const item of seed.clients)
        this.run(
          `INSERT INTO client (id, route_id, identification, company_name, name, lastname, address, reference,
            sub_channel_id, phone, mobile, email, latitude, longitude)
           VALUES (@id, @routeId, @identification, @companyName, @name, @lastname, @address, @reference,
            @subChannelId, @phone, @mobile, @email, @latitude, @longitude)`,
          item,
        );
      // file_name and uploaded_by stay NULL for seed photos.
      for (const item of seed.images)
        this.run('INSERT INTO client_image (id, client_id, bytes) VALUES (?, ?, ?)', [
          item.id,
          item.clientId,
          new Uint8Array(item.bytes),
        ]);
    });
  }

  channels(): ChannelRow[] {
    return this.all('SELECT id, name, description FROM channel ORDER BY id');
  }

  subChannels(): SubChannelRow[] {
    return this.all('SELECT id, channel_id, name, description FROM sub_channel ORDER BY id');
  }

  subChannel(id: number): SubChannelRow | undefined {
    return this.get('SELECT id, channel_id, name, description FROM sub_channel WHERE id = ?', [id]);
  }

  /** The products by id; a page of them from after `page.afterId` when given. */
  products(page: Page = WHOLE_LIST): ProductRow[] {
    // Pages continue from an id, not from an offset: afterId 200 with limit 100 gives the next 100
    // products above id 200. Rows added or removed earlier in the list therefore do not shift
    // later pages.
    return this.all(
      `SELECT p.id, p.code, p.name, p.sale_price, p.unit_price, p.vat, p.category_id, c.name AS category_name
       FROM product p JOIN category c ON c.id = p.category_id WHERE p.id > ? ORDER BY p.id LIMIT ?`,
      [page.afterId, page.limit],
    );
  }

  productExists(id: number): boolean {
    return this.get('SELECT 1 AS found FROM product WHERE id = ?', [id]) !== undefined;
  }

  /**
   * The comparison uses the column's NOCASE collation, so "ANA" finds "ana"; letters outside ASCII
   * must match exactly.
   */
  userByUsername(username: string): UserRow | undefined {
    return this.get('SELECT id, username, name, lastname FROM user WHERE username = ?', [username]);
  }

  /** The user's id; a new user is added, a known one keeps its id (and gets the names sent now). */
  signUp(username: string, name: string | null, lastname: string | null): number {
    // The names are overwritten even with null, so signing up again without them clears the stored
    // ones. The username keeps the spelling of the first sign-up.
    return this.write(() => {
      const known = this.userByUsername(username);
      if (known !== undefined) {
        this.run('UPDATE user SET name = ?, lastname = ? WHERE id = ?', [name, lastname, known.id]);
        return known.id;
      }
      return this.insert('INSERT INTO user (username, name, lastname) VALUES (?, ?, ?)', [
        username,
        name,
        lastname,
      ]);
    });
  }

  routesOf(userId: number): RouteRow[] {
    return this.all('SELECT id, user_id, code, name FROM route WHERE user_id = ? ORDER BY id', [userId]);
  }

  route(id: number): RouteRow | undefined {
    return this.get('SELECT id, user_id, code, name FROM route WHERE id = ?', [id]);
  }

  /** The route's clients by id; a page of them from after `page.afterId` when given. */
  clientsOfRoute(routeId: number, page: Page = WHOLE_LIST): ClientRow[] {
    return this.all('SELECT * FROM client WHERE route_id = ? AND id > ? ORDER BY id LIMIT ?', [
      routeId,
      page.afterId,
      page.limit,
    ]);
  }

  /** Clients whose names, company name or identification contain the text, ignoring case. */
  searchClients(text: string, limit: number): ClientRow[] {
    // Both sides are upper-cased in JavaScript, so "muñoz" finds "MUÑOZ". Accents still count:
    // "jose" does not find "José". The identification is compared without folding.
    return this.all(
      `SELECT * FROM client
       WHERE instr(fold(company_name), @needle) > 0 OR instr(fold(name), @needle) > 0
          OR instr(fold(coalesce(lastname, '')), @needle) > 0 OR instr(identification, @needle) > 0
       ORDER BY company_name, id LIMIT @limit`,
      { needle: text.toUpperCase(), limit },
    );
  }

  client(id: number): ClientRow | undefined {
    return this.get('SELECT * FROM client WHERE id = ?', [id]);
  }

  clientByIdentification(identification: string): ClientRow | undefined {
    return this.get('SELECT * FROM client WHERE identification = ?', [identification]);
  }

  /**
   * Throws when the identification is already taken or a referenced route, sub-channel or user
   * does not exist, so callers check these first.
   */
  createClient(client: NewClient): number {
    return this.write(() =>
      this.insert(
        `INSERT INTO client (route_id, identification, company_name, name, lastname, address, reference,
          sub_channel_id, phone, mobile, email, latitude, longitude, sap, created_by)
         VALUES (@route_id, @identification, @company_name, @name, @lastname, @address, @reference,
          @sub_channel_id, @phone, @mobile, @email, @latitude, @longitude, @sap, @created_by)`,
        client,
      ),
    );
  }

  orderIdByUuid(uuid: string): number | undefined {
    return this.get<{ id: number }>('SELECT id FROM sales_order WHERE uuid = ?', [uuid])?.id;
  }

  createOrder(order: NewOrder): number {
    // The order and its lines are stored together: if one line fails, for example on an unknown
    // product, the order row is rolled back too.
    return this.write(() => {
      const orderId = this.insert(
        `INSERT INTO sales_order (uuid, client_id, user_id, date, comment, body, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          order.uuid,
          order.clientId,
          order.userId,
          order.date,
          order.comment,
          order.body,
          new Date().toISOString(),
        ],
      );
      for (const item of order.lines)
        this.run('INSERT INTO order_line (order_id, product_id, amount) VALUES (?, ?, ?)', [
          orderId,
          item.productId,
          item.amount,
        ]);
      return orderId;
    });
  }

  /** The orders as the app sent them, oldest first. */
  orderBodies(): { id: number; uuid: string; body: string }[] {
    return this.all('SELECT id, uuid, body FROM sales_order ORDER BY id');
  }

  /**
   * Adds a photo each time; earlier photos of the client stay.
   */
  addImage(clientId: number, bytes: Uint8Array, fileName: string, uploadedBy: number): number {
    return this.write(() =>
      this.insert('INSERT INTO client_image (client_id, bytes, file_name, uploaded_by) VALUES (?, ?, ?, ?)', [
        clientId,
        bytes,
        fileName,
        uploadedBy,
      ]),
    );
  }

  image(id: number): ImageRow | undefined {
    const row = this.get<{ id: number; client_id: number; bytes: Uint8Array }>(
      'SELECT id, client_id, bytes FROM client_image WHERE id = ?',
      [id],
    );
    // Copies the bytes into a Buffer, the type ImageRow promises; a missing row stays undefined.
    return row && { ...row, bytes: Buffer.from(row.bytes) };
  }

  /** What the server holds of orders and clients, for the browser tests' figures. */
  held(): HeldRecords {
    // The counts are subqueries, so an order without lines or a client without photos still
    // appears, with 0.
    const orders = this.all<HeldRecords['orders'][number]>(
      `SELECT o.uuid, o.id, o.client_id AS clientId, (SELECT count(*) FROM order_line l WHERE l.order_id = o.id) AS lines
       FROM sales_order o ORDER BY o.id`,
    );
    const clients = this.all<HeldRecords['clients'][number]>(
      `SELECT c.id, c.identification, (SELECT count(*) FROM client_image i WHERE i.client_id = c.id) AS photos
       FROM client c ORDER BY c.id`,
    );
    return { orders, clients };
  }

  /** Image ids by client, for the clients asked for. */
  imageIds(clientIds: number[]): Map<number, number[]> {
    const ids = new Map<number, number[]>();
    if (clientIds.length === 0) return ids;
    // The ids travel as one JSON text, such as "[3,7]", so the SQL is the same for a list of any
    // length and one prepared statement serves them all.
    const rows = this.all<{ id: number; client_id: number }>(
      `SELECT id, client_id FROM client_image WHERE client_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
      [JSON.stringify(clientIds)],
    );
    // Rows come in id order, so each list is ascending: images 1 and 4 of client 7 and image 2 of
    // client 3 give 7 → [1, 4] and 3 → [2].
    for (const row of rows) ids.set(row.client_id, [...(ids.get(row.client_id) ?? []), row.id]);
    return ids;
  }

  close(): void {
    // The order matters: the timer is cancelled so that it cannot fire on a closed database, the
    // save needs the database open, and the statements are finalized before their connection
    // closes.
    clearTimeout(this.saveTimer);
    this.save();
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.db.close();
  }

  /**
   * The table name goes straight into the SQL, so pass a fixed name, not input.
   */
  private count(table: string): number {
    return this.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n;
  }

  /** Runs the change in one transaction and schedules the file's write. */
  private write<T>(change: () => T): T {
    // When the change throws, the transaction rolls back, the error reaches the caller and no save
    // is scheduled. Calls must not nest, because SQLite cannot begin a transaction inside another.
    const result = this.db.transaction(change);
    // A running timer is not restarted: changes at 0 and 150 ms share the write due at 200 ms, and
    // one at 250 ms starts a new timer for 450 ms.
    if (this.file !== null && this.saveTimer === undefined)
      this.saveTimer = setTimeout(() => {
        // Left set, this would keep later changes from scheduling a save, and they would reach the
        // file only on close.
        this.saveTimer = undefined;
        this.save();
      }, SAVE_DELAY_MS);
    return result;
  }

  /** Writes the whole database beside its file, then moves it over, so a stop mid-write keeps the old one. */
  private save(): void {
    if (this.file === null) return;
    // Exports the complete database each time, so the cost follows its total size and not the size
    // of the change.
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    writeFileSync(`${this.file}.tmp`, bytes);
    renameSync(`${this.file}.tmp`, this.file);
  }

  private all<T>(sql: string, params: Params = []): T[] {
    return this.step(sql, params, (statement) => {
      const rows: T[] = [];
      // Each row gets a fresh object keyed by column name. T is the caller's claim about the SQL
      // and is not checked.
      while (statement.step()) rows.push(statement.get({}) as T);
      return rows;
    });
  }

  private get<T>(sql: string, params: Params = []): T | undefined {
    // Takes the first row only; the reset in step drops the rest.
    return this.step(sql, params, (statement) => (statement.step() ? (statement.get({}) as T) : undefined));
  }

  private run(sql: string, params: Params = []): void {
    this.step(sql, params, (statement) => statement.step());
  }

  /** Runs an INSERT and returns the new row's id. */
  private insert(sql: string, params: Params): number {
    this.run(sql, params);
    // Must directly follow the INSERT, since it reports the latest row inserted on this
    // connection.
    return Number(this.db.selectValue('SELECT last_insert_rowid()'));
  }

  /**
   * read must take all it needs before returning, because the statement is reset afterwards. It
   * must not run the same SQL again either, as both calls would share one statement.
   */
  private step<T>(sql: string, params: Params, read: (statement: PreparedStatement) => T): T {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    try {
      bindAll(statement, params);
      return read(statement);
    } finally {
      // Runs after errors too, so a failed constraint does not leave the statement half used.
      // Passing true also clears the bindings, which keeps one call's values out of the next.
      statement.reset(true);
    }
  }
}

/**
 * The file's database in memory. A file an earlier stand-in left in WAL mode is read as a plain one (the WAL
 * flag bytes of its header set back); one that cannot be read at all starts the store anew.
 */
function storedCopy(sqlite3: Sqlite3Static, file: string): Database {
  const bytes = new Uint8Array(readFileSync(file));
  // In SQLite's file header these two bytes are the write and read format versions: 2 means WAL, 1
  // the rollback journal.
  if (bytes[18] === 2 && bytes[19] === 2) bytes.set([1, 1], 18);
  try {
    const db = openInMemoryCopy(sqlite3, bytes);
    // Makes SQLite read the database now, so unreadable content fails inside this try and not in a
    // later query.
    db.exec('PRAGMA schema_version');
    return db;
  } catch (error) {
    console.warn(`[ventas] ${file} no se pudo leer (${String(error)}); se empieza con datos nuevos.`);
    // The next save puts the new store's content in place of the unreadable file.
    return new sqlite3.oo1.DB(':memory:');
  }
}

/** Binds positional values, or named ones as "@name" (keys the statement does not name are left out). */
function bindAll(statement: PreparedStatement, params: Params): void {
  if (Array.isArray(params)) {
    // SQLite numbers its parameters from 1, array positions start at 0.
    params.forEach((value, index) => statement.bind(index + 1, sqlValue(value)));
    return;
  }
  for (const [key, value] of Object.entries(params)) {
    const index = statement.getParamIndex(`@${key}`);
    // A name the statement lacks yields no index and is skipped. A parameter for which the object
    // has no key stays unbound, which SQLite reads as NULL.
    if (index) statement.bind(index, sqlValue(value));
  }
}

/**
 * Turns undefined into an explicit NULL. The never return type only lets the unknown value fit
 * bind's parameter; nothing is checked at run time.
 */
function sqlValue(value: unknown): never {
  return (value === undefined ? null : value) as never;
}
