import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppApi } from '#data/data_sources/app-api';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openTestStore } from '#testing/test-store';
import { cedulaCheckDigit } from '#dev/seed/identification';
import type { SalesServer } from '#dev/sales-server/server';
import type { SalesControlClient } from '#dev/sales-server/control-client';
import type { Client, ClientFields } from '#domain/entities/client';
import { testClient } from '#testing/test-client';
import { ClientRoute } from '#domain/entities/client-route';
import { Order, OrderItem } from '#domain/entities/order';
import { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { MemorySecureStore } from '#platform/secure-store/memory';
import {
  SyncDataCubit,
  SyncDataNotSynced,
  SyncDataSynced,
} from '#presentation/cubit/sync_data/sync-data-cubit';
import { bytesToBase64 } from '#util/base64';
import { MessageHost } from '#util/globals';
import { success } from '#util/failure';
import { uploadPendingClients, type ClientUploadDeps } from './client-upload';
import { uploadPendingOrders } from './order-upload';
import { startStandIn } from '#testing/sales-stand-in-kit';

/**
 * The photo is kept as Base64 text, the form in which the image slots receive it, and is read once
 * for the whole run.
 */
const photo = bytesToBase64(readFileSync(new URL('../../../dev/seed/photos/shop-1.jpg', import.meta.url)));

let server: SalesServer;
let controls: SalesControlClient;
let token: string;
let userId: number;
let store: ObjectStore;
let deps: ClientUploadDeps;
let currentRoute: ClientRoute | null;

beforeAll(async () => {
  ({ server, controls, anaToken: token, anaId: userId } = await startStandIn());
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes first because the route copied below is read from the server's data.
  await controls.reset();
  store = await openTestStore();
  const secureStore = new MemorySecureStore();
  await secureStore.write('userId', String(userId));
  // The device's route is a copy of one the server has for this user, so the route id sent with a
  // client is known there.
  const serverRoute = server.store.routesOf(userId)[0]!;
  currentRoute = new ClientRoute({ code: serverRoute.code, name: serverRoute.name, routeId: serverRoute.id });
  await store.writeTxn((tx) => tx.clientRoute.put(currentRoute!));
  deps = {
    store,
    api: new AppApi({ baseUrl: server.url }),
    identity: { getIdToken: async () => success(token) },
    secureStore,
    // The variable is read at the time of the call, so a test can set it to null and the next
    // upload sees no route, without new dependencies.
    currentRoute: async () => currentRoute,
  };
});

/**
 * The counter is not reset between tests, so identifications do not repeat within the run.
 */
let nextCedula = 100000;
function newCedula(): string {
  // The first number, 100000, is padded to 0100000, giving 090100000; the check digit then
  // completes the ten digits.
  const firstNine = `09${String(nextCedula++).padStart(7, '0')}`;
  return firstNine + cedulaCheckDigit(firstNine);
}

/**
 * A `dbId` of −1 with `synced` false describes a client the server has not accepted yet. `fields`
 * is spread last, so a test can override any of these values.
 */
function registeredHere(fields: Partial<ClientFields> = {}): Client {
  return testClient({
    companyName: 'TIENDA NUEVA',
    dbId: -1,
    identification: newCedula(),
    synced: false,
    type: server.store.subChannels()[0]!.id,
    ...fields,
  });
}

async function saveClient(client: Client): Promise<Client> {
  await store.writeTxn((tx) => tx.client.put(client));
  return client;
}

async function saveOrder(client: Client, comment = ''): Promise<Order> {
  const product = server.store.products()[0]!;
  // The total follows from the line below: 3 × 1.25 = 3.75, plus 15 percent is 4.3125, rounded to
  // 4.31.
  const order = new Order({ comment, total: 4.31 });
  order.client.value = client;
  const line = new OrderItem({
    amount: 3,
    name: product.name,
    productId: product.id,
    salePrice: 1.5,
    unitPrice: 1.25,
    vatPercentage: 15,
  });
  line.order.value = order;
  await store.writeTxn(async (tx) => {
    // The order is stored before its line, whose link refers to it.
    await tx.order.put(order, { saveLinks: true });
    await tx.orderItem.put(line, { saveLinks: true });
  });
  return order;
}

const pendingClients = () => store.client.filter((q) => q.eq('synced', false)).findAll();
const pendingOrders = () => store.order.filter((q) => q.eq('synced', false)).findAll();
/**
 * The pending records are queried anew on every call, so a second run works on what the first one
 * left behind.
 */
const syncClients = async () => uploadPendingClients(deps, await pendingClients());
const syncOrders = async () => uploadPendingOrders(deps, await pendingOrders());

/**
 * Plain objects take the place of the repositories. The sign-up step does nothing, so it adds no
 * request to those the tests count.
 */
function syncUseCases() {
  return new SyncUseCases(
    { syncClients, hasPendingClients: async () => (await pendingClients()).length > 0 },
    { syncOrders, hasPendingOrders: async () => (await pendingOrders()).length > 0 },
    { signUpIfUnregistered: async () => undefined },
  );
}

describe('client upload', () => {
  it('posts the client, then its photos in slot order, and its orders carry the new server id', async () => {
    // The text "null" and the single blank count as empty slots, so two photos are expected to go
    // up, those of slots 1 and 3.
    const client = await saveClient(
      registeredHere({ image1: photo, image3: photo, image2: 'null', image4: ' ' }),
    );
    await saveOrder(client);
    expect((await syncUseCases().sync()).isFailure()).toBe(false);
    const stored = (await store.client.get(client.id))!;
    expect(stored.synced).toBe(true);
    expect(stored.dbId).toBeGreaterThan(0);
    expect(stored.imagesIds).toHaveLength(2);
    expect((await store.load(stored.route))?.routeId).toBe(currentRoute!.routeId);
    // The path contains the client's server id, so these requests can be made only after the
    // answer to the client's own post.
    const photos = await controls.requests({ path: `/v1/client/u/c/${stored.dbId}/u/${userId}` });
    expect(photos).toHaveLength(2);
    expect(photos[0]!.files?.[0]).toMatchObject({ field: 'file', contentType: 'image/jpeg' });
    expect(photos[0]!.files?.[0]?.fileName).toMatch(/^image_[0-9a-f-]{36}\.jpg$/);
    const orderBody = JSON.parse((await controls.lastRequest('/v1/order/create')).bodyText ?? '{}') as {
      clientId: number;
    };
    // The order was saved while its client still had −1, so its body has to be built from the
    // client as stored after the upload.
    expect(orderBody.clientId).toBe(stored.dbId);
  });

  it.each([
    ['with its route', true, /^Cliente ya registrado \(.+-.*\)$/],
    ['without a route', false, /^Cliente ya registrado sin ruta$/],
  ])('takes the server copy of a client already registered %s', async (_case, withRoute, message) => {
    const known = withRoute ? server.store.clientsOfRoute(currentRoute!.routeId)[0]! : undefined;
    const identification = known?.identification ?? newCedula();
    // To get a client without a route onto the server, one is uploaded while the current route is
    // null. The route is then read back from the store and the local clients are cleared, so the
    // duplicate saved next is the sole local record.
    if (!withRoute) {
      await saveClient(registeredHere({ identification }));
      currentRoute = null;
      await syncClients();
      currentRoute = (await store.clientRoute.all().findFirst())!;
      await store.writeTxn((tx) => tx.client.clear());
    }
    const duplicate = await saveClient(
      registeredHere({ identification, image1: photo, companyName: 'COPIA LOCAL' }),
    );
    const outcome = await syncClients();
    // A conflict is reported as a failure even though the client ends up settled. Had the sync
    // succeeded, the value would be `false` and the match would fail.
    expect(outcome.isFailure() && outcome.failure.message).toMatch(message);
    // The record is read by the local id it had before the upload, so the server's copy must have
    // taken its place under that id.
    const stored = (await store.client.get(duplicate.id))!;
    expect(stored).toMatchObject({ synced: true, identification, image1: '' });
    expect(stored.dbId).toBe(server.store.clientByIdentification(identification)!.id);
    expect(await pendingClients()).toHaveLength(0);
  });

  it('keeps the client pending when the server answers without an id', async () => {
    await saveClient(registeredHere());
    // The status says success but the body has no id, and without one the client could carry
    // neither photos nor orders.
    await controls.addFault({ path: '/v1/client/create', status: 200, body: '{"ok": true}', times: 1 });
    const outcome = await syncClients();
    expect(outcome.isFailure()).toBe(true);
    expect(await pendingClients()).toHaveLength(1);
  });
});

describe('order upload', () => {
  it('deletes an order the server already holds (409), with its lines', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    const order = await saveOrder(client);
    await syncOrders();
    // Marking the accepted order as pending again makes the next run post it a second time, which
    // provokes the 409.
    await store.writeTxn((tx) => tx.order.put(Object.assign(order, { synced: false })));
    const outcome = await syncOrders();
    expect(outcome.isFailure() && outcome.failure).toMatchObject({ code: 409 });
    expect(await store.order.count()).toBe(0);
    expect(await store.orderItem.count()).toBe(0);
  });

  it('uploads the others when the first of three fails, and keeps that one pending', async () => {
    const client = await saveClient(registeredHere());
    await syncClients();
    for (const comment of ['uno', 'dos', 'tres']) await saveOrder(client, comment);
    // The fault applies once, so it hits the first order posted and leaves the next two to go
    // through.
    await controls.addFault({ path: '/v1/order/create', status: 500, times: 1 });
    const outcome = await syncOrders();
    expect(outcome.isFailure() && outcome.failure.message).toBe('500');
    expect((await pendingOrders()).map((order) => order.comment)).toEqual(['uno']);
    // Two stored bodies show that the run went on past the failure to "dos" and "tres".
    expect(server.store.orderBodies()).toHaveLength(2);
  });

  it('makes no request when nothing is pending', async () => {
    expect((await syncUseCases().sync()).isFailure()).toBe(false);
    expect(await controls.requests({ method: 'POST' })).toHaveLength(0);
  });
});

describe('single-flight synchronisation', () => {
  it('posts each pending record exactly once when five callers sync at the same time', async () => {
    const client = await saveClient(registeredHere({ image1: photo }));
    for (const comment of ['a', 'b']) await saveOrder(client, comment);
    const cubit = new SyncDataCubit({
      useCases: syncUseCases(),
      orders: { deleteOldOrders: async () => undefined },
      connectivity: new ControllableConnectivity(['wifi']),
      messages: new MessageHost(),
    });
    try {
      await Promise.all(Array.from({ length: 5 }, () => cubit.sync()));
      // Waiting for either final state lets a failed run end the poll at once; the check for
      // success comes after the request counts.
      await expect
        .poll(() => cubit.state instanceof SyncDataSynced || cubit.state instanceof SyncDataNotSynced)
        .toBe(true);
      // With one client and two orders pending, five independent runs could post up to 5 clients
      // and 10 orders; one shared run posts 1 and 2.
      expect(await controls.requests({ path: '/v1/client/create' })).toHaveLength(1);
      expect(await controls.requests({ path: '/v1/order/create' })).toHaveLength(2);
      expect(cubit.state).toBeInstanceOf(SyncDataSynced);
    } finally {
      // The cubit is closed even when an expectation above throws, so it does not stay active into
      // later tests.
      cubit.close();
    }
  });
});
