/** The client search as typed, keystroke by keystroke: from the typed text to the rows the list shows. */
import type { AppApi } from '#data/data_sources/app-api';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import type { SqlEngine } from '#platform/sql';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { Failure, failure, success } from '#util/failure';
import { defineBenchmark, type Benchmark } from './benchmark';
import { fieldClients } from './field-clients';
import { benchFrames, openBenchEngine } from './open-engine';
import { listedClients, SEARCH_PAGE } from './search-listing';

const BENCH_FILE = 'bench-search.sqlite3';
/** What salespeople type (upper case, as names are stored): a shop, a name with a number, a cédula's digits. */
const TYPED = ['ZAMBRANO 12', 'TIENDA VERA', 'MARÍA', '0912'];

function prefixes(texts: readonly string[]): string[] {
  const all = texts.flatMap((text) => Array.from(text, (_, index) => text.slice(0, index + 1)));
  return [...new Set(all)].filter((text) => text.trim() !== '');
}

interface SearchRun {
  engine: SqlEngine;
  store: ObjectStore;
  repo: ClientRepoImp;
}

const BARE_SEARCH =
  'SELECT * FROM "Client" WHERE instr("companyName", ?1) > 0 OR instr("lastName", ?1) > 0 ' +
  `OR instr("name", ?1) > 0 OR instr("identification", ?1) > 0 ORDER BY "companyName", id LIMIT ${SEARCH_PAGE}`;

function clientSearch(clients: number, target?: { ms: number }): Benchmark {
  return defineBenchmark<SearchRun>({
    name: `client search, every keystroke of ${TYPED.map((text) => `"${text}"`).join(', ')} over ${clients.toLocaleString('en')} clients`,
    environments: ['node', 'browser'],
    runs: clients > 10_000 ? 3 : 7,
    warmups: 1,
    growth: { table: 'client search, slowest keystroke', size: clients, unit: 'ms' },
    ...(target && {
      target: {
        text: `every keystroke ≤ ${target.ms} ms`,
        only: 'browser',
        met: ({ subjectMs }) => subjectMs <= target.ms,
      },
    }),
    steps: prefixes(TYPED),
    async setup() {
      const engine = await openBenchEngine(BENCH_FILE);
      const store = await ObjectStore.open(engine, await benchFrames());
      await store.writeTxn(async (tx) => {
        await tx.client.clear();
        await tx.client.putAll(fieldClients(clients));
      });
      const repo = new ClientRepoImp({
        store,
        appApi: { clients: async () => success() },
        // The search never reaches the server.
        api: {} as AppApi,
        identity: { getIdToken: async () => failure(new Failure('sin sesión', 1)) },
        secureStore: new MemorySecureStore(),
      });
      return { engine, store, repo };
    },
    teardown: ({ store }) => store.close(),
    baselineStep: ({ engine }, text) => engine.run([{ sql: BARE_SEARCH, params: [text] }]),
    subjectStep: ({ repo }, text) => listedClients(repo, text),
    baseline: ({ engine }) => engine.run([{ sql: BARE_SEARCH, params: [TYPED[0]!] }]),
    subject: ({ repo }) => listedClients(repo, TYPED[0]!),
  });
}

export const searchBenchmarks = [
  clientSearch(1_000),
  clientSearch(10_000, { ms: 16 }),
  clientSearch(50_000, { ms: 50 }),
];
