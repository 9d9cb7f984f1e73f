/*
 * Tests the client search cubit on an app graph composed and seeded before each test, with a URL
 * launcher that records what it is asked to open. Helpers build the cubit, wait for its next
 * loaded state and reduce that state to comparable rows. The cases cover filtering, overlapping
 * searches, paging, following a store change and opening the map. The cubit starts a search on
 * creation, so tests that search again wait for that first listing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Channel, SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { MemoryUrlLauncher } from '#platform/url-launcher/memory';
import { composeTestApp } from '#testing/test-graph';
import { testClient } from '#testing/test-client';
import { ClientRoute } from '#domain/entities/client-route';
import { mergeRouteClients } from '#data/repositories/route-client-merge';
import {
  mapSearchUrl,
  SearchClientCubit,
  SearchClientLoaded,
  type SearchClientDeps,
  type SearchClientState,
} from './search-client-cubit';

let graph: Awaited<ReturnType<typeof composeTestApp>>;
let urls: MemoryUrlLauncher;

beforeEach(async () => {
  urls = new MemoryUrlLauncher();
  graph = await composeTestApp({ urlLauncher: urls });
  const store = graph.sources.localDb.storeInstance;
  const shops = new Channel({ id: 1, name: 'TRADICIONAL', description: '' });
  const corner = new SubChannel({ id: 13, name: 'TIENDA', description: '' });
  // Set before the put below, where saveLinks stores the link with the sub-channel; the channel
  // name in the expected rows comes through it.
  corner.channel.value = shops;
  await store.writeTxn(async (tx) => {
    await tx.channel.put(shops);
    await tx.subChannel.put(corner, { saveLinks: true });
    // Stored out of name order, so the sorted listing cannot pass by insertion order: XABY goes in
    // first and is expected last. Type 13 is the sub-channel stored above, while 99 matches none
    // and gives the "sin canal" row.
    await tx.client.putAll([
      testClient({
        companyName: 'XABY',
        name: 'LUIS',
        lastName: 'MORA',
        identification: '0911111111',
        type: 13,
      }),
      testClient({
        companyName: 'BODEGA AB',
        name: 'ABEL',
        lastName: 'ABAD',
        identification: '0922222222',
        type: 13,
      }),
      testClient({
        companyName: 'ALMACEN',
        name: 'PEDRO',
        lastName: 'ZAMBRANO',
        identification: '1700000009',
        type: 99,
      }),
    ]);
  });
});

/**
 * Passing clients replaces the stored search with one the test answers by hand; the other
 * dependencies stay the same.
 */
function searchCubit(clients: SearchClientDeps['clients'] = graph.useCases.client) {
  return new SearchClientCubit({
    clients,
    channels: graph.useCases.channel,
    frames: graph.platform.frames,
    urls,
  });
}

/** Resolves with the next loaded state the holder emits. */
function nextLoaded(cubit: SearchClientCubit): Promise<SearchClientLoaded> {
  // Subscribing does not replay the current state, so call this before the action whose result is
  // awaited. It unsubscribes at the first loaded state and skips the others.
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state: SearchClientState) => {
      if (state instanceof SearchClientLoaded) {
        stop();
        resolve(state);
      }
    });
  });
}

/** Company name and the second line of the tile: channel - sub-channel. */
const rows = ({ clients }: SearchClientLoaded) =>
  [...clients].map(([client, sub]) => [client.companyName, `${sub.channel.value?.name ?? ''} - ${sub.name}`]);

describe('the search tab lists and filters the stored clients', () => {
  it('lists every client by company name on creation, an unknown sub-channel as "sin canal"', async () => {
    const cubit = searchCubit();
    expect(rows(await nextLoaded(cubit))).toEqual([
      ['ALMACEN', ' - sin canal'],
      ['BODEGA AB', 'TRADICIONAL - TIENDA'],
      ['XABY', 'TRADICIONAL - TIENDA'],
    ]);
  });

  it.each([
    ['part of a name', 'ABE', ['BODEGA AB']],
    ['the end of a surname', 'BRANO', ['ALMACEN']],
    ['digits of an identification', '0000', ['ALMACEN']],
    ['the empty text', '', ['ALMACEN', 'BODEGA AB', 'XABY']],
  ])('finds by %s', async (_case, text, companies) => {
    // ABE finds BODEGA AB through the first name ABEL, BRANO ends ZAMBRANO, and 0000 sits inside
    // 1700000009 but in neither of the other identifications.
    const cubit = searchCubit();
    await nextLoaded(cubit);
    // Subscribed before the search starts, so its loaded state cannot be missed.
    const loaded = nextLoaded(cubit);
    void cubit.searchClients(text);
    expect(rows(await loaded).map(([company]) => company)).toEqual(companies);
  });

  it('shows the newest search even when an older one finishes after it', async () => {
    // Each search leaves its resolver here under its text, which lets the test answer them in the
    // order it wants.
    const answers = new Map<string, (clients: Client[]) => void>();
    const cubit = searchCubit({
      searchClientsPage: (text) => new Promise<Client[]>((resolve) => answers.set(text, resolve)),
      holdClientSearch: () => () => undefined,
      getClient: async () => null,
    });
    // The search begun on creation asks for the empty text, so its resolver is already waiting
    // here.
    answers.get('')!([]);
    await nextLoaded(cubit);
    const older = cubit.searchClients('A');
    const newer = cubit.searchClients('AB');
    // The newer search is answered and finished first and the older one after it; the state must
    // still hold the newer row.
    answers.get('AB')!([testClient({ companyName: 'BODEGA AB' })]);
    await newer;
    answers.get('A')!([testClient({ companyName: 'ALMACEN' })]);
    await older;
    expect(rows(cubit.state as SearchClientLoaded).map(([company]) => company)).toEqual(['BODEGA AB']);
  });

  it('reads the clients after the first page as the list asks, the spinner never coming back', async () => {
    await graph.sources.localDb.storeInstance.writeTxn((tx) =>
      tx.client.putAll(
        Array.from({ length: 60 }, (_, index) =>
          testClient({ companyName: `TIENDA ${String(index).padStart(2, '0')}`, type: 13 }),
        ),
      ),
    );
    // The 60 added shops and the 3 seeded clients make 63: the first page brings 50 with total
    // still null, and the second brings the other 13 and sets total to 63.
    const cubit = searchCubit();
    const first = await nextLoaded(cubit);
    expect([first.clients.size, first.total]).toEqual([50, null]);
    // Recording starts after the first listing, so exactly one emission proves that no loading
    // state came in between.
    const shown: SearchClientState[] = [];
    cubit.subscribe((state) => shown.push(state));
    await cubit.loadNextPage();
    expect(shown).toHaveLength(1);
    const all = rows(shown[0] as SearchClientLoaded).map(([company]) => company);
    expect([all.length, (shown[0] as SearchClientLoaded).total]).toEqual([63, 63]);
    // The two-digit padding makes text order equal number order, so TIENDA 59 comes last of the
    // shops, just before XABY.
    expect(all.slice(-3)).toEqual(['TIENDA 58', 'TIENDA 59', 'XABY']);
  });
});

describe('an open list while the store changes', () => {
  it('a route refresh gives the listed clients new ids: the rows shown follow, keeping the text and the rows read', async () => {
    const store = graph.sources.localDb.storeInstance;
    const route = new ClientRoute({ routeId: 7, code: 'R07', name: 'RUTA' });
    const shops = Array.from({ length: 60 }, (_, index) =>
      testClient({ dbId: 100 + index, companyName: `TIENDA ${String(index).padStart(2, '0')}`, type: 13 }),
    );
    await store.writeTxn(async (tx) => {
      await tx.clientRoute.put(route);
      await tx.client.putAll(shops);
    });
    const cubit = searchCubit();
    await nextLoaded(cubit);
    // The text matches the 60 shops and none of the seeded clients, so the first page holds 50 and
    // the next one the other 10.
    await cubit.searchClients('TIENDA');
    await cubit.loadNextPage();
    const before = cubit.state as SearchClientLoaded;
    expect(before.clients.size).toBe(60);

    // The server drops TIENDA 05; every client without orders is stored again, under a new local id.
    const downloaded = shops
      .filter((shop) => shop.companyName !== 'TIENDA 05')
      .map((shop) => testClient({ dbId: shop.dbId, companyName: shop.companyName, type: 13 }));
    await store.writeTxn((tx) => mergeRouteClients(tx, route, downloaded));

    // The cubit follows the store by itself and gives the test no promise to await, so the size is
    // polled until it reaches 59, the 60 shops less the dropped one.
    await expect.poll(() => (cubit.state as SearchClientLoaded).clients.size).toBe(59);
    const after = cubit.state as SearchClientLoaded;
    // Shows that the list was not cut back to its first page: the rows read beyond the first 50
    // are still there.
    expect(after.firstPage).toBe(false);
    expect(rows(after).map(([company]) => company)).not.toContain('TIENDA 05');
    // Each shown row is resolved to its client and the names are compared in order, which catches
    // rows that still carry an id replaced by the merge.
    const opened = await Promise.all([...after.clients.keys()].map((row) => cubit.clientOf(row)));
    expect(opened.map((client) => client?.companyName)).toEqual(rows(after).map(([company]) => company));
    cubit.close();
  });
});

describe('the map of a client', () => {
  it('opens the map search for the stored position texts, as they are', async () => {
    await searchCubit().openMap('-2.19', '-79.88');
    // The position texts go in unchanged; only the comma between them is encoded, as %2C.
    expect(urls.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=-2.19%2C-79.88']);
    expect(mapSearchUrl('0.5', '-78.1')).toBe('https://www.google.com/maps/search/?api=1&query=0.5%2C-78.1');
  });

  it('ends with "Could not open the map." when the system cannot open it', async () => {
    // Set before the call so the launcher refuses to open the address, which must reject the
    // promise and not pass silently.
    urls.refuses = true;
    await expect(searchCubit().openMap('-2.19', '-79.88')).rejects.toThrow('Could not open the map.');
  });
});
