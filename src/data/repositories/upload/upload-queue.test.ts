import { readFileSync } from 'node:fs';
import { testClock } from '#testing/test-clock';
import { SessionStore } from '#data/data_sources/session-store';
import { httpClient } from '#platform/http/web';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppApi } from '#data/data_sources/app-api';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { SyncJournal } from '#data/data_sources/sync-journal';
import type { SalesControlClient } from '#dev/sales-server/control-client';
import type { SalesServer } from '#dev/sales-server/server';
import { cedulaCheckDigit } from '#dev/seed/identification';
import type { Client, ClientFields } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import type { Order } from '#domain/entities/order';
import type { PendingCounts, PendingRecord } from '#domain/entities/upload-queue';
import type { LiveValue } from '#domain/live-list';
import { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import { MemorySecureStore } from '#platform/secure-store/memory';
import { startStandIn } from '#testing/sales-stand-in-kit';
import { testClient } from '#testing/test-client';
import { storeTestOrder } from '#testing/test-order';
import { openTestStore } from '#testing/test-store';
import { bytesToBase64 } from '#util/base64';
import { success } from '#util/failure';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { UploadQueueRepoImp } from './upload-queue-repo-imp';

const photo = bytesToBase64(readFileSync(new URL('../../../../dev/seed/photos/shop-1.jpg', import.meta.url)));
/**
 * Months count from zero, so this is 14 March at noon local time. It serves as the journal's fixed
 * clock, which lets tests compare attempt times exactly.
 */
const NOON = new Date(2026, 2, 14, 12, 0).getTime();

let server: SalesServer;
let controls: SalesControlClient;
let token: string;
let userId: number;
let store: ObjectStore;
let secureStore: MemorySecureStore;
let journal: SyncJournal;
let queue: UploadQueueRepoImp;
let sync: SyncUseCases;

beforeAll(async () => {
  ({ server, controls, anaToken: token, anaId: userId } = await startStandIn());
});
afterAll(() => server.close());

/** The app's upload over a fresh store and secure store, as composed at start (`restart` keeps both). */
function compose(now = () => NOON) {
  journal = new SyncJournal(secureStore, now);
  queue = new UploadQueueRepoImp(store, journal);
  const upload = {
    store,
    api: new AppApi({ http: httpClient, baseUrl: server.url }),
    identity: { getIdToken: async () => success(token) },
    sessions: new SessionStore(secureStore),
    journal,
  };
  // Stubs replace the download side, so a sync exercises the uploads without fetching clients or
  // photo ids.
  const clients = new ClientRepoImp({
    ...upload,
    appApi: { clients: async () => success(), serverPhotoIds: async () => null },
  });
  const orders = new OrderRepoImp({
    ...upload,
    clock: () => testClock.now(),
    appLifecycle: { onForeground: () => () => {} } as never,
  });
  sync = new SyncUseCases(clients, orders, { signUpIfUnregistered: async () => success() }, journal);
}

// The order matters: `compose` captures the current `store` and `secureStore`, so it comes last,
// after both have been replaced and filled.
beforeEach(async () => {
  await controls.reset();
  store = await openTestStore();
  secureStore = new MemorySecureStore();
  await secureStore.write('userId', String(userId));
  const route = server.store.routesOf(userId)[0]!;
  await store.writeTxn((tx) =>
    tx.clientRoute.put(new ClientRoute({ code: route.code, name: route.name, routeId: route.id })),
  );
  compose();
});

/**
 * Never reset between tests, so each generated client gets a different identification. The first
 * is `09` plus `0200000`, followed by its check digit, ten digits in all.
 */
let nextCedula = 200000;
/**
 * The defaults describe a client the server has not accepted: `synced` false and `dbId` -1. Tests
 * override both to get an accepted one.
 */
function registeredHere(fields: Partial<ClientFields> = {}): Client {
  const firstNine = `09${String(nextCedula++).padStart(7, '0')}`;
  return testClient({
    companyName: 'TIENDA NUEVA',
    dbId: -1,
    identification: firstNine + cedulaCheckDigit(firstNine),
    synced: false,
    type: server.store.subChannels()[0]!.id,
    ...fields,
  });
}

async function saveClient(client: Client): Promise<Client> {
  await store.writeTxn((tx) => tx.client.put(client));
  return client;
}

function saveOrder(client: Client, total = 4.31): Promise<Order> {
  return storeTestOrder(store, client, server.store.products()[0]!, { total });
}

/** The value a live value holds once the store has answered. */
function valueOf<V>(live: LiveValue<V>): Promise<V> {
  return new Promise((resolve) => {
    // `stop` is read inside a microtask because a listener called during `watch` would run before
    // the constant is initialised. Later deliveries are harmless, as a promise settles once.
    const stop = live.watch((value) => {
      resolve(value);
      queueMicrotask(() => stop());
    });
  });
}

const counts = () => valueOf<PendingCounts>(queue.pendingCounts());
const states = async () =>
  (await queue.pendingRecords()).map((record: PendingRecord) => [record.kind, record.state.kind]);

describe('what waits, counted by the store', () => {
  it('counts pending orders, new clients and every photo still to go up, accepted clients included', async () => {
    // Two of the four slots hold a photo; the text 'null' and a blank string must not be counted.
    const shop = await saveClient(
      registeredHere({ image1: photo, image3: photo, image2: 'null', image4: ' ' }),
    );
    await saveOrder(shop);
    // Accepted, with the first of its three photos on the server: two still missing.
    await saveClient(
      registeredHere({
        synced: true,
        dbId: 4242,
        image1: photo,
        image2: photo,
        image4: photo,
        imagesIds: [7],
      }),
    );
    // Accepted with all its photos: nothing.
    await saveClient(registeredHere({ synced: true, dbId: 4243, image1: photo, imagesIds: [8] }));
    // The four photos are two from the new client and two from the accepted one that has a single
    // id on the server. The fully uploaded client adds none.
    expect(await counts()).toEqual({ orders: 1, clients: 1, photos: 4 });
  });

  it('follows the store: a saved order raises the count at once', async () => {
    const shop = await saveClient(registeredHere({ synced: true, dbId: 1 }));
    const seen: PendingCounts[] = [];
    const stop = queue.pendingCounts().watch((value) => seen.push(value));
    // Waiting for the zero counts first proves that the later value comes from the saved order and
    // not from the initial delivery.
    await expect.poll(() => seen.at(-1)).toEqual({ orders: 0, clients: 0, photos: 0 });
    await saveOrder(shop);
    await expect.poll(() => seen.at(-1)).toEqual({ orders: 1, clients: 0, photos: 0 });
    stop();
  });
});

describe('each record with its state', () => {
  it('an order whose client failed waits for it; the client carries the reason and the time of the attempt', async () => {
    const shop = await saveClient(registeredHere({ companyName: 'BODEGA LUZ', image1: photo }));
    await saveOrder(shop, 12.5);
    // Creating the client fails, so its order and photo cannot go up in this run either.
    await controls.addFault({ path: '/v1/client/create', method: 'POST', status: 500 });

    expect((await sync.sync()).isFailure()).toBe(true);
    const records = await queue.pendingRecords();
    // The list runs clients, orders, photos. Just the client has a journal failure; the other two
    // are derived from its negative `dbId` and its unsynced state.
    expect(records).toEqual([
      expect.objectContaining({
        kind: 'client',
        name: 'BODEGA LUZ',
        identification: shop.identification,
        state: { kind: 'failed', reason: '500', at: NOON },
      }),
      expect.objectContaining({
        kind: 'order',
        clientName: 'BODEGA LUZ',
        total: 12.5,
        state: { kind: 'waitingForClient' },
      }),
      expect.objectContaining({
        kind: 'photos',
        clientName: 'BODEGA LUZ',
        count: 1,
        state: { kind: 'waitingForClient' },
      }),
    ]);
    // A run that failed must not be recorded as a last sync.
    expect(await valueOf(queue.lastSync())).toBeNull();
  });

  it('a failed photo is its own record; the next clean run clears it and keeps the time, across a restart', async () => {
    await saveClient(registeredHere({ image1: photo, image2: photo }));
    // The fault hits the photo upload alone, so the client itself is accepted and leaves the list,
    // and its photos remain as one record.
    await controls.addFault({ path: '/v1/client/u/c/*', method: 'POST', status: 500 });

    await sync.sync();
    expect(await states()).toEqual([['photos', 'failed']]);
    expect(await valueOf(queue.lastSync())).toBeNull();

    // New objects over the same stores, with a clock one minute later. The failure still being
    // listed shows that it was read back from the secure store.
    compose(() => NOON + 60_000);
    expect(await states()).toEqual([['photos', 'failed']]);
    expect((await sync.sync()).isFailure()).toBe(false);
    expect(await states()).toEqual([]);
    // This journal's clock is back at `NOON`, so the later time expected below can come from
    // nothing but the stored value.
    compose();
    expect(await valueOf(queue.lastSync())).toBe(NOON + 60_000);
  });

  it('without a user id every pending record shows why', async () => {
    // Reading the credentials now fails with 'No user' before any record can be sent.
    await secureStore.delete('userId');
    const shop = await saveClient(registeredHere());
    // This order's client is already accepted, whereas the next order's client is still new. Both
    // must show the failure, so a recorded reason takes precedence over waiting for the client.
    await saveOrder(await saveClient(registeredHere({ synced: true, dbId: 9 })));
    await saveOrder(shop);

    await sync.sync();
    const reasons = (await queue.pendingRecords()).map((record) =>
      record.state.kind === 'failed' ? record.state.reason : record.state.kind,
    );
    // One new client and two orders; the accepted client has no photos and gives no record.
    expect(reasons).toEqual(['No user', 'No user', 'No user']);
  });
});
