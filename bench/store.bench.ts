/** The object store against bare SQL on the same engine: what the store's own layer costs. */
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { Product } from '#domain/entities/product';
import type { SqlEngine, SqlStatement } from '#platform/sql';
import { bareInserts } from './bare-insert';
import { defineBenchmark } from './benchmark';
import { benchFrames, openBenchEngine } from './open-engine';

/** Its own file, so a benchmark in a browser never touches the app's store. */
const BENCH_FILE = 'bench.sqlite3';
/**
 * Both baselines and both subjects write this many rows, so the figures of the two benchmarks are
 * for the same amount of data.
 */
const PRODUCT_COUNT = 5_000;

interface OpenStore {
  engine: SqlEngine;
  store: ObjectStore;
}

/**
 * Opens the engine first and the store on top of it, then hands out both: a baseline sends its SQL
 * straight to the engine, while the subject reaches that same engine through the store.
 */
async function openBenchStore(): Promise<OpenStore> {
  const engine = await openBenchEngine(BENCH_FILE);
  return { engine, store: await ObjectStore.open(engine, await benchFrames()) };
}

/**
 * Ids run from 1 to 5,000 without repeats, so in an emptied table the upserts only insert and
 * never reach their conflict branch.
 */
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

/**
 * Picks the same five columns that `insertProduct` names. A column added to one must be added to
 * the other, or the two baselines write different rows.
 */
function productRow({ id, name, salePrice, unitPrice, vatPercentage }: Product) {
  return { id, name, salePrice, unitPrice, vatPercentage };
}

/** The same upsert the store issues, written by hand. */
function insertProduct(product: Product): SqlStatement {
  // The parameters bind by position, so their order must follow the column list: product 1 gives
  // 1, 'PRODUCTO 1', 2.5, 2.1, 15.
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
    // The same ids are written again in every run, so rows left behind would turn the next run's
    // inserts into updates.
    await engine.run([{ sql: 'DELETE FROM "Product"' }]);
  },
  async teardown({ store }: ProductRun) {
    await store.close();
  },
};

const batchedWrite = defineBenchmark<ProductRun>({
  name: `${PRODUCT_COUNT.toLocaleString('en')} products in one write transaction`,
  environments: ['node', 'browser'],
  target: { text: '≤ 2× bare batched insert', met: ({ ratio }) => ratio <= 2 },
  ...productWrites,
  // One `run` call carries the whole batch between BEGIN and COMMIT, to match the single
  // transaction of the subject. IMMEDIATE takes SQLite's write lock at the start instead of at the
  // first insert.
  baseline: ({ engine, products }) =>
    engine.run([
      { sql: 'BEGIN IMMEDIATE' },
      ...bareInserts('Product', products.map(productRow)),
      { sql: 'COMMIT' },
    ]),
  subject: ({ store, products }) => store.writeTxn((tx) => tx.product.putAll(products)),
});

const writeEach = defineBenchmark<ProductRun>({
  name: `${PRODUCT_COUNT.toLocaleString('en')} products, one write transaction each`,
  environments: ['node', 'browser'],
  // Every commit waits for the disk: one run of each side takes seconds in a browser.
  runs: 1,
  warmups: 0,
  ...productWrites,
  // No BEGIN here, unlike the batched baseline: each call carries one statement and is awaited
  // before the next, so the writes go one after another as the subject's do.
  baseline: async ({ engine, products }) => {
    for (const product of products) await engine.run([insertProduct(product)]);
  },
  subject: async ({ store, products }) => {
    for (const product of products) await store.writeTxn((tx) => tx.product.put(product));
  },
});

export const storeBenchmarks = [batchedWrite, writeEach];
