/** The catalogue download from the sales-server stand-in, answer to stored, against a bare batched insert. */
import { AppApi } from '#data/data_sources/app-api';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { startSalesServer, type SalesServer } from '#dev/sales-server/server';
import { createTestSigner } from '#dev/sales-server/test-tokens';
import type { HttpClient } from '#platform/http';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { MemorySqlEngine } from '#platform/sql/memory';
import type { SqlEngine, SqlStatement } from '#platform/sql';
import { success } from '#util/failure';
import { defineBenchmark } from './benchmark';

const PRODUCTS = 5_000;
const SUB_CHANNELS = 600;
const PATHS = ['v1/channel/status', 'v1/product/status'];

interface CatalogueRun {
  server: SalesServer;
  engine: SqlEngine;
  repo: AppApiRepoImp;
  rows: SqlStatement[];
}

/** The stand-in's answers, fetched once: the timed part starts when the answer is there. */
async function recordedAnswers(server: SalesServer, token: string): Promise<HttpClient> {
  const bodies = new Map<string, Uint8Array>();
  for (const path of PATHS) {
    const response = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
    bodies.set(path, new Uint8Array(await response.arrayBuffer()));
  }
  return {
    async send({ url }) {
      const bytes = bodies.get(new URL(url).pathname.slice(1))!;
      return {
        status: 200,
        reason: 'OK',
        headers: new Headers(),
        bytes: async () => bytes,
        stream: () => null,
      };
    },
  };
}

/** The same rows the download stores, as one plain insert each. */
function bareRows(server: SalesServer): SqlStatement[] {
  const { store } = server;
  const categories = new Map(store.products().map((product) => [product.category_id, product.category_name]));
  return [
    ...store
      .channels()
      .map((c) => ({ sql: 'INSERT INTO "Channel" VALUES (?, ?, ?)', params: [c.id, c.description, c.name] })),
    ...store.subChannels().map((s) => ({
      sql: 'INSERT INTO "SubChannel" VALUES (?, ?, ?, ?)',
      params: [s.id, s.description, s.name, s.channel_id],
    })),
    ...[...categories].map(([id, name]) => ({
      sql: 'INSERT INTO "Category" VALUES (?, ?)',
      params: [id, name],
    })),
    ...store.products().map((p) => ({
      sql: 'INSERT INTO "Product" VALUES (?, ?, ?, ?, ?, ?)',
      params: [p.id, p.name, p.sale_price, p.unit_price, p.vat, p.category_id],
    })),
  ];
}

const CLEAR: SqlStatement[] = ['Product', 'Category', 'SubChannel', 'Channel'].map((table) => ({
  sql: `DELETE FROM "${table}"`,
}));

export const catalogueDownload = defineBenchmark<CatalogueRun>({
  name: `catalogue download (${PRODUCTS.toLocaleString('en')} products, ${SUB_CHANNELS} sub-channels), answer to stored`,
  environments: ['node'],
  target: { text: '≤ 2× bare insert', met: ({ ratio }) => ratio <= 2 },
  async setup() {
    const signer = await createTestSigner();
    const server = await startSalesServer({
      auth: { jwks: signer.jwks },
      largeData: { products: PRODUCTS, subChannels: SUB_CHANNELS, clients: 10 },
    });
    const token = await signer.sign({ username: 'ana.torres@vorelia.ec' });
    const engine = await MemorySqlEngine.open();
    const store = await ObjectStore.open(engine);
    const repo = new AppApiRepoImp({
      store,
      secureStore: new MemorySecureStore(),
      identity: { getIdToken: async () => success(token) },
      api: new AppApi({ baseUrl: server.url, http: await recordedAnswers(server, token) }),
    });
    return { server, engine, repo, rows: bareRows(server) };
  },
  reset: async ({ engine }) => {
    await engine.run(CLEAR);
  },
  baseline: ({ engine, rows }) => engine.run([{ sql: 'BEGIN IMMEDIATE' }, ...rows, { sql: 'COMMIT' }]),
  subject: async ({ repo }) => {
    await repo.channels();
    await repo.products();
  },
  teardown: ({ server }) => server.close(),
});
