/**
 * The search tab as it opens: the first page of every client with its sub-channel, and their count, against
 * the same reads bare.
 */
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { SqlEngine } from '#platform/sql';
import {
  SearchClientCubit,
  SearchClientLoaded,
} from '#presentation/pages/1_app/search/cubit/search-client-cubit';
import { defineBenchmark } from './benchmark';
import { fieldClients, fieldSubChannels } from './field-clients';
import { benchFrames, openBenchEngine } from './open-engine';
import { bareListing, listingUseCases } from './search-listing';

const CLIENT_COUNT = 10_000;

const BENCH_FILE = 'bench-client-list.sqlite3';

interface Listing {
  engine: SqlEngine;
  store: ObjectStore;
}

/** Opening the tab builds a new holder, which lists every client at once. */
async function openTab(store: ObjectStore): Promise<number> {
  // A fresh holder per call keeps state from an earlier run out of this one, so its construction
  // is part of the timed work.
  const search = new SearchClientCubit({
    ...listingUseCases(store),
    frames: await benchFrames(),
    urls: { open: async () => false },
  });
  // Turns the subscription into a promise: states before the first `SearchClientLoaded` are passed
  // over, then the listener is removed and the loaded state handed on.
  const loaded = await new Promise<SearchClientLoaded>((resolve) => {
    const stop = search.subscribe((state) => {
      if (!(state instanceof SearchClientLoaded)) return;
      stop();
      resolve(state);
    });
  });
  search.close();
  return loaded.clients.size;
}

/**
 * There is no `reset`, because both sides just read: the data written in setup stays as it is
 * through the warm-ups and timed runs.
 */
const searchTabListing = defineBenchmark<Listing>({
  name: `search tab: the first page of ${CLIENT_COUNT.toLocaleString('en')} clients with their sub-channels`,
  environments: ['node', 'browser'],
  runs: 7,
  warmups: 2,
  target: { text: '≤ 1.5× the bare reads', met: ({ ratio }) => ratio <= 1.5 },
  async setup() {
    const engine = await openBenchEngine(BENCH_FILE);
    const store = await ObjectStore.open(engine, await benchFrames());
    const { channel, subChannels } = fieldSubChannels();
    // Clients are cleared first, so a file kept from an earlier run can't raise the count above
    // `CLIENT_COUNT`. The channel goes in before the sub-channels that link to it, and those
    // before the clients whose `type` names them.
    await store.writeTxn(async (tx) => {
      await tx.client.clear();
      await tx.channel.put(channel);
      await tx.subChannel.putAll(subChannels, { saveLinks: true });
      await tx.client.putAll(fieldClients(CLIENT_COUNT));
    });
    return { engine, store };
  },
  teardown: ({ store }) => store.close(),
  baseline: ({ engine }) => engine.run(bareListing('')),
  subject: ({ store }) => openTab(store),
});

export const clientListBenchmarks = [searchTabListing];
