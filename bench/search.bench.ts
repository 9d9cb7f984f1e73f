/**
 * The client search as typed, keystroke by keystroke: from the typed text to the rows the list shows (the
 * first page, each client with its channel line), as both client lists read them.
 */
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { SqlEngine } from '#platform/sql';
import type { ClientSearchPages } from '#presentation/cubit/search_client/client-search-pages';
import { defineBenchmark, type Benchmark } from './benchmark';
import { fieldClients, fieldSubChannels } from './field-clients';
import { benchFrames, openBenchEngine } from './open-engine';
import { bareListing, listedClients, listingPages } from './search-listing';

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
  pages: ClientSearchPages;
}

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
      const { channel, subChannels } = fieldSubChannels();
      await store.writeTxn(async (tx) => {
        await tx.client.clear();
        await tx.channel.put(channel);
        await tx.subChannel.putAll(subChannels, { saveLinks: true });
        await tx.client.putAll(fieldClients(clients));
      });
      return { engine, store, pages: listingPages(store) };
    },
    teardown: ({ store }) => store.close(),
    baselineStep: ({ engine }, text) => engine.run(bareListing(text)),
    subjectStep: ({ pages }, text) => listedClients(pages, text),
    baseline: ({ engine }) => engine.run(bareListing(TYPED[0]!)),
    subject: ({ pages }) => listedClients(pages, TYPED[0]!),
  });
}

export const searchBenchmarks = [
  clientSearch(1_000),
  clientSearch(10_000, { ms: 16 }),
  clientSearch(50_000, { ms: 50 }),
];
