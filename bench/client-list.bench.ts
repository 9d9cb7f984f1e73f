/** The search tab's listing: every client with its sub-channel, against the bare listing of the store. */
import { AppApi } from '#data/data_sources/app-api';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ChannelRepoImp } from '#data/repositories/channel-repo-imp';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { Channel, SubChannel } from '#domain/entities/channel';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { MemorySecureStore } from '#platform/secure-store/memory';
import type { SqlEngine } from '#platform/sql';
import {
  SearchClientCubit,
  SearchClientLoaded,
} from '#presentation/pages/1_app/search/cubit/search-client-cubit';
import { Failure, failure } from '#util/failure';
import { defineBenchmark } from './benchmark';
import { fieldClients } from './field-clients';
import { benchFrames, openBenchEngine } from './open-engine';

const CLIENT_COUNT = 10_000;

const BENCH_FILE = 'bench-client-list.sqlite3';

interface Listing {
  engine: SqlEngine;
  store: ObjectStore;
  search: SearchClientCubit;
}

/** The repositories as the app composes them, over a server that is never reached. */
function searchHolder(store: ObjectStore): SearchClientCubit {
  const server = {
    secureStore: new MemorySecureStore(),
    api: new AppApi({ baseUrl: 'http://127.0.0.1:9/' }),
    identity: { getIdToken: async () => failure(new Failure('sin sesión', 1)) },
  };
  const appApi = new AppApiRepoImp({ ...server, store });
  return new SearchClientCubit({
    clients: new ClientUseCases(new ClientRepoImp({ ...server, appApi, store }), appApi),
    channels: new ChannelUseCases(new ChannelRepoImp(appApi, store)),
    urls: { open: async () => false },
  });
}

async function listed(search: SearchClientCubit, list: () => Promise<void>): Promise<number> {
  await list();
  if (!(search.state instanceof SearchClientLoaded)) throw new Error('the listing did not finish');
  return search.state.clients.size;
}

const searchTabListing = defineBenchmark<Listing>({
  name: `search tab: ${CLIENT_COUNT.toLocaleString('en')} clients listed with their sub-channels`,
  environments: ['node', 'browser'],
  runs: 7,
  warmups: 2,
  target: { text: '≤ 1.5× the bare listing', met: ({ ratio }) => ratio <= 1.5 },
  async setup() {
    const engine = await openBenchEngine(BENCH_FILE);
    const store = await ObjectStore.open(engine, await benchFrames());
    const channel = new Channel({ id: 1, name: 'TRADICIONAL', description: '' });
    const subChannels = [1, 2, 3, 4, 5, 6].map((id) => {
      const subChannel = new SubChannel({ id, name: `SUBCANAL ${id}`, description: '' });
      subChannel.channel.value = channel;
      return subChannel;
    });
    await store.writeTxn(async (tx) => {
      await tx.client.clear();
      await tx.channel.put(channel);
      await tx.subChannel.putAll(subChannels, { saveLinks: true });
      await tx.client.putAll(fieldClients(CLIENT_COUNT));
    });
    const search = searchHolder(store);
    return { engine, store, search };
  },
  teardown: ({ store, search }) => {
    search.close();
    return store.close();
  },
  baseline: ({ store }) => store.client.all().sortBy('companyName', 'asc').findAll(),
  subject: ({ search }) => listed(search, () => search.getAllClients()),
});

export const clientListBenchmarks = [searchTabListing];
