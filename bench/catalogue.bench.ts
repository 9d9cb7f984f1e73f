/** The catalogue download, answer to stored, against a bare batched insert of the same rows. */
import { AppApi } from '#data/data_sources/app-api';
import { SessionStore } from '#data/data_sources/session-store';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { MemorySecureStore } from '#platform/secure-store/memory';
import type { SqlEngine, SqlStatement } from '#platform/sql';
import { success } from '#util/failure';
import { defineBenchmark, type Benchmark, type SalesService } from './benchmark';
import { bareInserts, storedRows } from './bare-insert';
import { benchFrames, benchJsonParser, openBenchEngine } from './open-engine';
import { readyAnswers, type ReadyAnswers } from './ready-answers';

const BENCH_FILE = 'bench-catalogue.sqlite3';
const SUB_CHANNELS = 600;
const PATHS = ['v1/channel/status', 'v1/product/status'];
/** Parents first, so the links find their targets. */
const TABLES = ['Channel', 'SubChannel', 'Category', 'Product'];

/**
 * `rows` holds the finished insert statements, built once in setup, so the timed baseline spends
 * nothing on composing SQL or reading rows back.
 */
interface CatalogueRun {
  engine: SqlEngine;
  store: ObjectStore;
  repo: AppApiRepoImp;
  rows: SqlStatement[];
}

/** The stand-in's answers, fetched once and made ready to send: the timed part starts when they are. */
export async function recordedAnswers({ url, token }: SalesService): Promise<{
  bodies: Map<string, Uint8Array>;
  answers: ReadyAnswers;
}> {
  const bodies = new Map<string, Uint8Array>();
  for (const path of PATHS) {
    const response = await fetch(url + path, { headers: { Authorization: `Bearer ${token}` } });
    bodies.set(path, new Uint8Array(await response.arrayBuffer()));
  }
  return { bodies, answers: await readyAnswers(Object.fromEntries(bodies)) };
}

/**
 * Children go first: reversed, the order is Product, Category, SubChannel, Channel, so no delete
 * removes a row that a remaining one still links to.
 */
const CLEAR: SqlStatement[] = [...TABLES].reverse().map((table) => ({ sql: `DELETE FROM "${table}"` }));

/**
 * Sizes above 5,000 products get 3 timed runs, the others 5. When `judged` is false the spread
 * adds no property, so the figure is shown without a verdict.
 */
function catalogueDownload(products: number, judged: boolean): Benchmark {
  return defineBenchmark<CatalogueRun>({
    name: `catalogue download (${products.toLocaleString('en')} products, ${SUB_CHANNELS} sub-channels), answer to stored`,
    environments: ['node', 'browser'],
    runs: products > 5_000 ? 3 : 5,
    sales: { products, subChannels: SUB_CHANNELS },
    growth: { table: 'catalogue download', size: products, unit: 'ms' },
    ...(judged && { target: { text: '≤ 2× bare batched insert', met: ({ ratio }) => ratio <= 2 } }),
    async setup(sales) {
      const { answers } = await recordedAnswers(sales!);
      const engine = await openBenchEngine(BENCH_FILE, answers.http);
      const store = await ObjectStore.open(engine, await benchFrames());
      const repo = new AppApiRepoImp({
        store,
        sessions: new SessionStore(new MemorySecureStore()),
        identity: { getIdToken: async () => success(sales!.token) },
        api: new AppApi({ baseUrl: answers.baseUrl, http: answers.http, json: await benchJsonParser() }),
      });
      // The rows the download stores, read back once to insert by hand.
      await engine.run(CLEAR);
      // The tables were emptied just before, so rows left in the file by an earlier run can't slip
      // into the baseline's statements.
      await repo.channels();
      await repo.products();
      const rows: SqlStatement[] = [];
      // Rows are split 500 to a statement: 1,200 rows of a table become inserts of 500, 500 and
      // 200, and an empty table adds none.
      for (const table of TABLES) rows.push(...bareInserts(table, await storedRows(engine, table)));
      return { engine, store, repo, rows };
    },
    // Both sides write the same rows again on every run, so the tables must be empty before either
    // starts.
    reset: async ({ engine }) => {
      await engine.run(CLEAR);
    },
    // One transaction spans all the inserts, so they share a single commit; `BEGIN IMMEDIATE`
    // takes the write lock up front.
    baseline: ({ engine, rows }) => engine.run([{ sql: 'BEGIN IMMEDIATE' }, ...rows, { sql: 'COMMIT' }]),
    subject: async ({ repo }) => {
      await repo.channels();
      await repo.products();
    },
    teardown: ({ store }) => store.close(),
  });
}

export const catalogueBenchmarks = [
  catalogueDownload(1_000, false),
  catalogueDownload(5_000, true),
  catalogueDownload(20_000, false),
];
