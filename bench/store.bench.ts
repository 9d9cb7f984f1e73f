/** The object store against bare SQL on the same engine: what the store's own layer costs. */
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { SeededRandom } from '#dev/seed/random';
import { Client } from '#domain/entities/client';
import { Product } from '#domain/entities/product';
import type { SqlEngine, SqlStatement } from '#platform/sql';
import { defineBenchmark } from './benchmark';
import { openBenchEngine } from './open-engine';

/** Its own file, so a benchmark in a browser never touches the app's store. */
const BENCH_FILE = 'bench.sqlite3';
const PRODUCT_COUNT = 5_000;
export const CLIENT_COUNT = 10_000;
/** Typed by a salesperson looking for one shop (names are stored in upper case): a few dozen clients match. */
const SEARCH_TEXT = 'ZAMBRANO 12';

interface OpenStore {
  engine: SqlEngine;
  store: ObjectStore;
}

async function openBenchStore(): Promise<OpenStore> {
  const engine = await openBenchEngine(BENCH_FILE);
  return { engine, store: await ObjectStore.open(engine) };
}

function products(): Product[] {
  return Array.from(
    { length: PRODUCT_COUNT },
    (_, index) =>
      new Product({
        id: index + 1,
        name: `PRODUCTO ${index + 1}`,
        salePrice: 2.5,
        unitPrice: 2.1,
        vatPercentage: 15,
      }),
  );
}

/** The same upsert the store issues, written by hand. */
function insertProduct(product: Product): SqlStatement {
  return {
    sql:
      'INSERT INTO "Product" (id, "name", "salePrice", "unitPrice", "vatPercentage") VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(id) DO UPDATE SET "name" = excluded."name", "salePrice" = excluded."salePrice", ' +
      '"unitPrice" = excluded."unitPrice", "vatPercentage" = excluded."vatPercentage"',
    params: [product.id, product.name, product.salePrice, product.unitPrice, product.vatPercentage],
  };
}

interface ProductRun extends OpenStore {
  products: Product[];
}

const productWrites = {
  async setup(): Promise<ProductRun> {
    return { ...(await openBenchStore()), products: products() };
  },
  async reset({ engine }: ProductRun) {
    await engine.run([{ sql: 'DELETE FROM "Product"' }]);
  },
  async teardown({ store }: ProductRun) {
    await store.close();
  },
};

const batchedWrite = defineBenchmark<ProductRun>({
  name: `${PRODUCT_COUNT.toLocaleString('en')} products in one write transaction`,
  environments: ['node', 'browser'],
  target: { text: '≤ 2× SQL', met: ({ ratio }) => ratio <= 2 },
  ...productWrites,
  baseline: ({ engine, products }) =>
    engine.run([{ sql: 'BEGIN IMMEDIATE' }, ...products.map(insertProduct), { sql: 'COMMIT' }]),
  subject: ({ store, products }) => store.writeTxn((tx) => tx.product.putAll(products)),
});

const writeEach = defineBenchmark<ProductRun>({
  name: `${PRODUCT_COUNT.toLocaleString('en')} products, one write transaction each`,
  environments: ['node', 'browser'],
  // Every commit waits for the disk: one run of each side takes seconds in a browser.
  runs: 1,
  warmups: 0,
  ...productWrites,
  baseline: async ({ engine, products }) => {
    for (const product of products) await engine.run([insertProduct(product)]);
  },
  subject: async ({ store, products }) => {
    for (const product of products) await store.writeTxn((tx) => tx.product.put(product));
  },
});

const NAMES = ['MARÍA', 'JOSÉ', 'LUIS', 'ANA', 'CARLOS', 'ROSA', 'JORGE', 'MARTHA', 'PEDRO', 'LUCÍA'];
const SURNAMES = [
  'ANDRADE',
  'MARTÍNEZ',
  'PAREDES',
  'SALAZAR',
  'MOREIRA',
  'CEDEÑO',
  'VERA',
  'ZAMBRANO',
  'TORRES',
];
const SHOPS = ['TIENDA', 'ABARROTES', 'MINIMARKET', 'BODEGA', 'DESPENSA', 'COMERCIAL'];

export function benchClients(): Client[] {
  const random = new SeededRandom(7);
  return Array.from({ length: CLIENT_COUNT }, (_, index) => {
    const lastName = random.pick(SURNAMES);
    return new Client({
      address: `AV. ${random.pick(SURNAMES)} ${random.int(1, 999)}`,
      companyName: `${random.pick(SHOPS)} ${lastName} ${index + 1}`,
      dbId: index + 1,
      email: '',
      identification: `09${random.digits(8)}`,
      image1: '',
      image2: '',
      image3: '',
      image4: '',
      imagesIds: [],
      lastName,
      lat: '-2.17',
      lng: '-79.92',
      mobile: `09${random.digits(8)}`,
      name: random.pick(NAMES),
      phone: '',
      reference: '',
      synced: true,
      type: random.int(1, 6),
    });
  });
}

const clientSearch = defineBenchmark<OpenStore>({
  name: `four-field contains search over ${CLIENT_COUNT.toLocaleString('en')} clients`,
  environments: ['node', 'browser'],
  runs: 15,
  warmups: 3,
  target: { text: '≤ 16 ms', only: 'browser', met: ({ subjectMs }) => subjectMs <= 16 },
  async setup() {
    const open = await openBenchStore();
    await open.store.writeTxn(async (tx) => {
      await tx.client.clear();
      await tx.client.putAll(benchClients());
    });
    return open;
  },
  teardown: ({ store }) => store.close(),
  baseline: ({ engine }) =>
    engine.run([
      {
        sql:
          'SELECT * FROM "Client" WHERE instr("companyName", ?) > 0 OR instr("lastName", ?) > 0 ' +
          'OR instr("name", ?) > 0 OR instr("identification", ?) > 0 ORDER BY "companyName"',
        params: [SEARCH_TEXT, SEARCH_TEXT, SEARCH_TEXT, SEARCH_TEXT],
      },
    ]),
  subject: ({ store }) =>
    store.client
      .filter((q) =>
        q.or(
          q.contains('companyName', SEARCH_TEXT),
          q.contains('lastName', SEARCH_TEXT),
          q.contains('name', SEARCH_TEXT),
          q.contains('identification', SEARCH_TEXT),
        ),
      )
      .sortBy('companyName', 'asc')
      .findAll(),
});

export const storeBenchmarks = [batchedWrite, writeEach, clientSearch];
