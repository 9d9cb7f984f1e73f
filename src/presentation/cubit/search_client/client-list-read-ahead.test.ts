/*
 * Runs a real client list against an in-test object store to check how a page read ahead is drawn,
 * replaced and dropped. A shared set-up function builds the store, the read-ahead and the list
 * over the same use cases, with one hand-drawn frame clock for the store's watchers and another
 * for the list. Keeping these clocks apart lets a test hold the read-ahead on old rows while the
 * list's own query already sees a commit. Reads finish asynchronously, so expectations on them
 * poll, while what the first frame shows is checked straight after opening.
 */
import { describe, expect, it } from 'vitest';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { Channel, SubChannel } from '#domain/entities/channel';
import { AppApiRepoImp } from '#data/repositories/app-api-repo-imp';
import { ChannelRepoImp } from '#data/repositories/channel-repo-imp';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { ManualFrames } from '#platform/frames/memory';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';
import { openTestEngine } from '#testing/test-store';
import { logger } from '#util/logger';
import { ClientListCubit, SearchClientLoaded, type ClientListDeps } from './client-list-cubit';
import { ClientListReadAhead } from './client-list-read-ahead';

/**
 * The list under test is abstract with a protected constructor, so a small subclass is needed to
 * create one.
 */
class ClientList extends ClientListCubit {
  constructor(deps: ClientListDeps) {
    super(deps, { log: logger('ClientList'), firstPage: 'sin lista', nextPage: 'sin más' });
  }
}

const SHOPS = ['BODEGA SOL', 'CASA LUNA', 'DESPENSA MAR'];

/**
 * A store of three shops whose watchers are read again only when the test draws a frame (`storeFrames`), a read
 * ahead kept over it, and a way to open a list as a screen does, up to its first frame (`listFrames` draws the
 * ones after).
 */
async function readAheadOverStore() {
  const storeFrames = new ManualFrames();
  const store = await ObjectStore.open(await openTestEngine(), storeFrames);
  await store.writeTxn((tx) =>
    tx.client.putAll(
      SHOPS.map((companyName, at) => testClient({ companyName, dbId: at + 1, synced: false })),
    ),
  );
  const appApi = new AppApiRepoImp({ ...unreachableServer(), store });
  const clients = new ClientUseCases(new ClientRepoImp({ ...unreachableServer(), appApi, store }), appApi);
  const channels = new ChannelUseCases(new ChannelRepoImp(appApi, store));
  const readAhead = new ClientListReadAhead({ clients, channels });
  const listFrames = new ManualFrames();
  let searchesHeld = 0;
  const open = () => {
    const list = new ClientList({
      clients: {
        searchClientsPage: (text, page) => clients.searchClientsPage(text, page),
        getClient: (id) => clients.getClient(id),
        // Counts the holds, since the list exposes none. The callback the list passes for store
        // commits is not handed on, so here its rows can change only through its own first-page
        // read.
        holdClientSearch: () => {
          searchesHeld += 1;
          return clients.holdClientSearch();
        },
      },
      channels,
      frames: listFrames,
      readAhead,
    });
    // Drawn in the same synchronous run as the constructor, so the store's answer cannot have
    // arrived yet: what the list shows on return is the read-ahead page, or its initial state if
    // there was none.
    listFrames.draw();
    return list;
  };
  // Expected rows come from a direct store query rather than a fixed list. Each row is wrapped as
  // `[row]` to match the entry shape `listed` takes from a map.
  const stored = async () =>
    listed(
      await clients.searchClientsPage('', { offset: 0, limit: 50 }).then((rows) => rows.map((row) => [row])),
    );
  return { store, storeFrames, listFrames, readAhead, open, stored, searchesHeld: () => searchesHeld };
}

type Shown = { companyName: string; synced: boolean };
/**
 * The suffix makes an upload visible although the name stays the same: 'CASA LUNA (por subir)'
 * becomes 'CASA LUNA' once `synced` is true.
 */
const listed = (rows: readonly (readonly [Shown, ...unknown[]])[]) =>
  rows.map(([{ companyName, synced }]) => `${companyName}${synced ? '' : ' (por subir)'}`);
/**
 * Before any rows are loaded this gives the state's class name, so one comparison covers both rows
 * and waiting states.
 */
const shown = (list: ClientListCubit) =>
  list.state instanceof SearchClientLoaded ? listed([...list.state.clients]) : list.state.constructor.name;

describe('the client list read ahead', () => {
  it.each([
    [
      'a client stored',
      (store: ObjectStore) => store.writeTxn((tx) => tx.client.put(testClient({ companyName: 'ABARROTES' }))),
    ],
    [
      'a client renamed',
      async (store: ObjectStore) => {
        const [bodega] = await store.client.filter((q) => q.eq('companyName', 'BODEGA SOL')).findAll();
        bodega!.companyName = 'ZAPATERIA SOL';
        await store.writeTxn((tx) => tx.client.put(bodega!));
      },
    ],
    [
      'an upload marking a client sent',
      async (store: ObjectStore) => {
        const [casa] = await store.client.filter((q) => q.eq('companyName', 'CASA LUNA')).findAll();
        casa!.synced = true;
        await store.writeTxn((tx) => tx.client.put(casa!));
      },
    ],
    [
      'a refresh taking a client off the route',
      async (store: ObjectStore) => {
        const [mar] = await store.client.filter((q) => q.eq('companyName', 'DESPENSA MAR')).findAll();
        await store.writeTxn((tx) => tx.client.delete(mar!.id).then(() => undefined));
      },
    ],
  ])('is drawn on the first frame and gives way to the stored rows after %s', async (_case, change) => {
    const { store, storeFrames, readAhead, open, stored } = await readAheadOverStore();
    const release = readAhead.keep();
    // The page is set only after its sub-channels are read too, so the test must wait for it
    // before opening a list.
    await expect.poll(() => readAhead.firstPage?.rows.length).toBe(SHOPS.length);
    const before = await stored();
    await change(store);
    const after = await stored();
    // Guards the polls below: if a change left the listed text as it was, they would pass without
    // any replacement.
    expect(after).not.toEqual(before);

    // The store's watchers have not read the change yet: the list opens on the rows read before it.
    const list = open();
    expect(shown(list)).toEqual(before);
    await expect.poll(() => shown(list)).toEqual(after);
    list.close();

    // Once the watchers catch up, the next list draws the change on its first frame.
    storeFrames.draw();
    await expect.poll(() => readAhead.firstPage && listed([...readAhead.firstPage.clients])).toEqual(after);
    const next = open();
    expect(shown(next)).toEqual(after);
    next.close();
    release();
  });

  it('leaves the rows shown when the store still holds them, and then holds the search', async () => {
    const { readAhead, open, listFrames, searchesHeld } = await readAheadOverStore();
    const release = readAhead.keep();
    await expect.poll(() => readAhead.firstPage?.rows.length).toBe(SHOPS.length);
    const list = open();
    const first = list.state;
    let emits = 0;
    list.subscribe(() => (emits += 1));
    // The hold is scheduled on a frame only after the list's own first page has answered, so one
    // draw could come too early; each poll draws again until the hold is taken.
    await expect
      .poll(() => {
        listFrames.draw();
        return searchesHeld();
      })
      .toBe(1);
    expect([list.state, emits]).toEqual([first, 0]);
    list.close();
    release();
  });

  it('offers the sub-channels of its rows that are stored, not the stand-in of a missing one', async () => {
    const { store, storeFrames, readAhead } = await readAheadOverStore();
    const shops = new Channel({ id: 1, name: 'TRADICIONAL', description: '' });
    const corner = new SubChannel({ id: 13, name: 'TIENDA', description: '' });
    corner.channel.value = shops;
    await store.writeTxn(async (tx) => {
      await tx.channel.put(shops);
      await tx.subChannel.put(corner, { saveLinks: true });
      await tx.client.put(testClient({ companyName: 'ABARROTES', type: 13 }));
    });
    const release = readAhead.keep();
    storeFrames.draw();
    await expect.poll(() => readAhead.firstPage?.rows.length).toBe(SHOPS.length + 1);
    expect(readAhead.subChannels.map(({ id, name }) => `${id} ${name}`)).toEqual(['13 TIENDA']);
    release();
  });

  it('offers nothing once its last keeper lets go, so a list reads the store itself', async () => {
    const { readAhead, open, stored } = await readAheadOverStore();
    const [first, second] = [readAhead.keep(), readAhead.keep()];
    await expect.poll(() => readAhead.firstPage).not.toBeNull();
    first();
    // A keeper releasing twice must count once: of two holds one is still left, so the page stays
    // until `second` lets go.
    first();
    expect(readAhead.firstPage).not.toBeNull();
    second();
    expect(readAhead.firstPage).toBeNull();
    const list = open();
    // With no page there is nothing to emit on the first frame, and the one frame drawn is fewer
    // than the six allowed before loading shows, so the state is still the initial one.
    expect(shown(list)).toBe('SearchClientInitial');
    await expect.poll(() => shown(list)).toEqual(await stored());
    list.close();
  });
});
