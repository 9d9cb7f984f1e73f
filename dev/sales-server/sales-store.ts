import Database from 'better-sqlite3';
import type { SalesSeed } from '#dev/seed/sales-seed';

/** The sales server's tables, over one SQLite file (or memory). */

export interface ChannelRow {
  id: number;
  name: string;
  description: string;
}

export interface SubChannelRow extends ChannelRow {
  channel_id: number;
}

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

export class SalesStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    // Case-insensitive search that also folds Ñ and accented letters, which SQLite's LIKE leaves alone.
    this.db.function('fold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.toUpperCase() : null,
    );
  }

  isEmpty(): boolean {
    return this.count('channel') === 0;
  }

  /** Replaces everything with the seed, in one transaction. */
  load(seed: SalesSeed): void {
    this.db.transaction(() => {
      for (const table of TABLES_CHILD_FIRST) this.db.prepare(`DELETE FROM ${table}`).run();
      const channel = this.db.prepare('INSERT INTO channel (id, name, description) VALUES (?, ?, ?)');
      const subChannel = this.db.prepare(
        'INSERT INTO sub_channel (id, channel_id, name, description) VALUES (?, ?, ?, ?)',
      );
      for (const item of seed.channels) {
        channel.run(item.id, item.name, item.description);
        for (const sub of item.subChannels) subChannel.run(sub.id, item.id, sub.name, sub.description);
      }
      const category = this.db.prepare('INSERT INTO category (id, name) VALUES (?, ?)');
      for (const item of seed.categories) category.run(item.id, item.name);
      const product = this.db.prepare(
        'INSERT INTO product (id, code, name, sale_price, unit_price, vat, category_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const item of seed.products) {
        product.run(item.id, item.code, item.name, item.salePrice, item.unitPrice, item.vat, item.categoryId);
      }
      const user = this.db.prepare('INSERT INTO user (id, username, name, lastname) VALUES (?, ?, ?, ?)');
      for (const item of seed.users) user.run(item.id, item.username, item.name, item.lastname);
      const route = this.db.prepare('INSERT INTO route (id, user_id, code, name) VALUES (?, ?, ?, ?)');
      for (const item of seed.routes) route.run(item.id, item.userId, item.code, item.name);
      const client = this.db.prepare(
        `INSERT INTO client (id, route_id, identification, company_name, name, lastname, address, reference,
          sub_channel_id, phone, mobile, email, latitude, longitude)
         VALUES (@id, @routeId, @identification, @companyName, @name, @lastname, @address, @reference,
          @subChannelId, @phone, @mobile, @email, @latitude, @longitude)`,
      );
      for (const item of seed.clients) client.run(item);
      const image = this.db.prepare('INSERT INTO client_image (id, client_id, bytes) VALUES (?, ?, ?)');
      for (const item of seed.images) image.run(item.id, item.clientId, Buffer.from(item.bytes));
    })();
  }

  channels(): ChannelRow[] {
    return this.db.prepare('SELECT id, name, description FROM channel ORDER BY id').all() as ChannelRow[];
  }

  subChannels(): SubChannelRow[] {
    return this.db
      .prepare('SELECT id, channel_id, name, description FROM sub_channel ORDER BY id')
      .all() as SubChannelRow[];
  }

  subChannel(id: number): SubChannelRow | undefined {
    return this.db
      .prepare('SELECT id, channel_id, name, description FROM sub_channel WHERE id = ?')
      .get(id) as SubChannelRow | undefined;
  }

  products(): ProductRow[] {
    return this.db
      .prepare(
        `SELECT p.id, p.code, p.name, p.sale_price, p.unit_price, p.vat, p.category_id, c.name AS category_name
         FROM product p JOIN category c ON c.id = p.category_id ORDER BY p.id`,
      )
      .all() as ProductRow[];
  }

  productExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM product WHERE id = ?').get(id) !== undefined;
  }

  userByUsername(username: string): UserRow | undefined {
    return this.db
      .prepare('SELECT id, username, name, lastname FROM user WHERE username = ?')
      .get(username) as UserRow | undefined;
  }

  /** The user's id; a new user is added, a known one keeps its id (and gets the names sent now). */
  signUp(username: string, name: string | null, lastname: string | null): number {
    const known = this.userByUsername(username);
    if (known !== undefined) {
      this.db.prepare('UPDATE user SET name = ?, lastname = ? WHERE id = ?').run(name, lastname, known.id);
      return known.id;
    }
    const result = this.db
      .prepare('INSERT INTO user (username, name, lastname) VALUES (?, ?, ?)')
      .run(username, name, lastname);
    return Number(result.lastInsertRowid);
  }

  routesOf(userId: number): RouteRow[] {
    return this.db
      .prepare('SELECT id, user_id, code, name FROM route WHERE user_id = ? ORDER BY id')
      .all(userId) as RouteRow[];
  }

  route(id: number): RouteRow | undefined {
    return this.db.prepare('SELECT id, user_id, code, name FROM route WHERE id = ?').get(id) as
      RouteRow | undefined;
  }

  clientsOfRoute(routeId: number): ClientRow[] {
    return this.db.prepare('SELECT * FROM client WHERE route_id = ? ORDER BY id').all(routeId) as ClientRow[];
  }

  /** Clients whose names, company name or identification contain the text, ignoring case. */
  searchClients(text: string, limit: number): ClientRow[] {
    const needle = text.toUpperCase();
    return this.db
      .prepare(
        `SELECT * FROM client
         WHERE instr(fold(company_name), @needle) > 0 OR instr(fold(name), @needle) > 0
            OR instr(fold(coalesce(lastname, '')), @needle) > 0 OR instr(identification, @needle) > 0
         ORDER BY company_name, id LIMIT @limit`,
      )
      .all({ needle, limit }) as ClientRow[];
  }

  client(id: number): ClientRow | undefined {
    return this.db.prepare('SELECT * FROM client WHERE id = ?').get(id) as ClientRow | undefined;
  }

  clientByIdentification(identification: string): ClientRow | undefined {
    return this.db.prepare('SELECT * FROM client WHERE identification = ?').get(identification) as
      ClientRow | undefined;
  }

  createClient(client: NewClient): number {
    const result = this.db
      .prepare(
        `INSERT INTO client (route_id, identification, company_name, name, lastname, address, reference,
          sub_channel_id, phone, mobile, email, latitude, longitude, sap, created_by)
         VALUES (@route_id, @identification, @company_name, @name, @lastname, @address, @reference,
          @sub_channel_id, @phone, @mobile, @email, @latitude, @longitude, @sap, @created_by)`,
      )
      .run(client);
    return Number(result.lastInsertRowid);
  }

  orderIdByUuid(uuid: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM sales_order WHERE uuid = ?').get(uuid) as
      { id: number } | undefined;
    return row?.id;
  }

  createOrder(order: NewOrder): number {
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO sales_order (uuid, client_id, user_id, date, comment, body, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.uuid,
          order.clientId,
          order.userId,
          order.date,
          order.comment,
          order.body,
          new Date().toISOString(),
        );
      const orderId = Number(result.lastInsertRowid);
      const line = this.db.prepare('INSERT INTO order_line (order_id, product_id, amount) VALUES (?, ?, ?)');
      for (const item of order.lines) line.run(orderId, item.productId, item.amount);
      return orderId;
    })();
  }

  /** The orders as the app sent them, oldest first. */
  orderBodies(): { id: number; uuid: string; body: string }[] {
    return this.db.prepare('SELECT id, uuid, body FROM sales_order ORDER BY id').all() as {
      id: number;
      uuid: string;
      body: string;
    }[];
  }

  addImage(clientId: number, bytes: Uint8Array, fileName: string, uploadedBy: number): number {
    const result = this.db
      .prepare('INSERT INTO client_image (client_id, bytes, file_name, uploaded_by) VALUES (?, ?, ?, ?)')
      .run(clientId, Buffer.from(bytes), fileName, uploadedBy);
    return Number(result.lastInsertRowid);
  }

  image(id: number): ImageRow | undefined {
    return this.db.prepare('SELECT id, client_id, bytes FROM client_image WHERE id = ?').get(id) as
      ImageRow | undefined;
  }

  /** What the server holds of orders and clients, for the browser tests' figures. */
  held(): HeldRecords {
    const orders = this.db
      .prepare(
        `SELECT o.uuid, o.id, o.client_id AS clientId, (SELECT count(*) FROM order_line l WHERE l.order_id = o.id) AS lines
         FROM sales_order o ORDER BY o.id`,
      )
      .all() as HeldRecords['orders'];
    const clients = this.db
      .prepare(
        `SELECT c.id, c.identification, (SELECT count(*) FROM client_image i WHERE i.client_id = c.id) AS photos
         FROM client c ORDER BY c.id`,
      )
      .all() as HeldRecords['clients'];
    return { orders, clients };
  }

  /** Image ids by client, for the clients asked for. */
  imageIds(clientIds: number[]): Map<number, number[]> {
    const ids = new Map<number, number[]>();
    if (clientIds.length === 0) return ids;
    const rows = this.db
      .prepare(
        `SELECT id, client_id FROM client_image WHERE client_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
      )
      .all(JSON.stringify(clientIds)) as { id: number; client_id: number }[];
    for (const row of rows) ids.set(row.client_id, [...(ids.get(row.client_id) ?? []), row.id]);
    return ids;
  }

  close(): void {
    this.db.close();
  }

  private count(table: string): number {
    return (this.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
}
