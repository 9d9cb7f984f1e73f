import type { LiveValue } from '#domain/live-list';
import { testClock } from '#testing/test-clock';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { openTestStore } from '#testing/test-store';
import { ClientRepoImp } from '#data/repositories/client-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { ClientRouteRepoImp } from '#data/repositories/client-route-repo-imp';
import { appApiOver, startStandIn } from '#testing/sales-stand-in-kit';
import type { SalesControlClient } from '#dev/sales-server/control-client';
import type { SalesServer } from '#dev/sales-server/server';
import { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import { Order } from '#domain/entities/order';
import { ClientRouteUseCases } from '#domain/use_cases/client-route-use-cases';
import { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { captureLogs } from '#testing/logger-capture';
import { RouteManagerCubit } from './route-manager-cubit';
import { RouteManagerLoading, RouteManagerNotSelected, RouteManagerSelected } from './route-manager-state';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';

// Ana's routes on the stand-in: 1 (R01, 45 clients, client 10008 has photos 70001 and 70002), 2 (R02) and 3 (R03).
let server: SalesServer;
let controls: SalesControlClient;
let anaToken: string;
let anaId: number;
let store: ObjectStore;

beforeAll(async () => {
  ({ server, controls, anaToken, anaId } = await startStandIn());
});
afterAll(() => server.close());
// The server is shared by all tests, so its faults and recorded requests have to be cleared before
// each one, and each test works on a store opened for it.
beforeEach(async () => {
  await controls.reset();
  store = await openTestStore();
});

/** Stands in for the order use cases: only records that the route change asked for the clean-up. */
class RecordingOrderCleanup {
  calls = 0;
  async clearSyncedOrders() {
    this.calls += 1;
  }
}

async function setUp({
  online = true,
  token = anaToken as Outcome<string> | string,
  userId = String(anaId) as string | null,
  orders = new RecordingOrderCleanup() as RecordingOrderCleanup | OrderUseCases,
} = {}) {
  const appApi = await appApiOver(server, store, { token, userId });
  const routes = new ClientRouteRepoImp({ appApi, store });
  const useCases = new ClientRouteUseCases(
    routes,
    new ClientRepoImp({ ...unreachableServer(), appApi, store }),
  );
  const connectivity = new ControllableConnectivity(online ? ['wifi'] : ['none']);
  // Waits for the start-up check, for tests that begin from a settled cubit.
  const start = async () => {
    const cubit = new RouteManagerCubit(useCases, orders, connectivity);
    await cubit.startupCheck;
    return cubit;
  };
  return {
    appApi,
    routes,
    orders,
    start,
    // Hands the cubit over without waiting, so that a test can watch the states during the check.
    cubit: () => new RouteManagerCubit(useCases, orders, connectivity),
  };
}

/**
 * Has to finish before a cubit is built, because the start-up check looks for a stored route and
 * sends nothing when there is none.
 */
async function storeRoute(routeId: number): Promise<ClientRoute> {
  const route = new ClientRoute({ routeId, code: `R0${routeId}`, name: 'GUARDADA' });
  await store.writeTxn(async (tx) => {
    await tx.clientRoute.put(route);
  });
  return route;
}

/**
 * The given fields are assigned last, so they win over these defaults; without a dbId of its own
 * the client carries -1.
 */
function localClient(fields: Partial<Client> = {}): Client {
  return Object.assign(testClient({ companyName: 'LOCAL', dbId: -1, name: 'LOCAL', type: 13 }), fields);
}

/** Stores a client, linked to `route` when given, with one order (pending or synchronised) when asked. */
async function storeClient(
  client: Client,
  { route = null as ClientRoute | null, order = null as 'pending' | 'synced' | null } = {},
) {
  // Client and order are written in one transaction, the client first, so the order links to a
  // client that is already stored.
  await store.writeTxn(async (tx) => {
    client.route.value = route;
    await tx.client.put(client, { saveLinks: true });
    if (order) {
      const taken = Object.assign(new Order({ comment: '', total: 10, date: testClock.now() }), {
        synced: order === 'synced',
      });
      taken.client.value = client;
      await tx.order.put(taken, { saveLinks: true });
    }
  });
  return client;
}

/**
 * Reads the client again, so the answer is the stored link and not the one on the object in hand.
 * It throws when the client is no longer stored.
 */
async function routeOf(client: Client): Promise<ClientRoute | null> {
  return store.load((await store.client.get(client.id))!.route);
}

/** The list that the live query delivers first. */
function firstDelivery<T>(list: LiveValue<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = list.watch((items) => {
      resolve(items);
      // The listener may run inside watch, before `stop` has been assigned; the microtask puts the
      // call off until it has.
      queueMicrotask(() => stop());
    });
  });
}

const requestsTo = async (prefix: string) =>
  (await controls.requests()).filter((request) => request.path.startsWith(prefix));

describe('route check at start', () => {
  it('with an empty store: loading, then not selected, without any request', async () => {
    const logs = captureLogs();
    const cubit = (await setUp()).cubit();
    // The check is already under way, but it cannot finish before this synchronous line, so
    // loading can still be seen.
    expect(cubit.state).toBeInstanceOf(RouteManagerLoading);
    await cubit.startupCheck;
    logs.stop();
    expect(cubit.state).toBeInstanceOf(RouteManagerNotSelected);
    // The set-up is online by default, so the silence comes from having no route to refresh and
    // not from the network.
    expect(await controls.requests()).toEqual([]);
    expect(logs.messages('clientRouteRepoImp')).toEqual(['rutas en bd: 0']);
  });

  it('offline with a stored route: selected with the stored route and clients, without a refresh', async () => {
    const route = await storeRoute(1);
    const known = await storeClient(localClient({ dbId: 10001 }), { route });
    const cubit = await (await setUp({ online: false })).start();
    expect(cubit.state).toBeInstanceOf(RouteManagerSelected);
    expect((cubit.state as RouteManagerSelected).route).toMatchObject({ id: route.id, routeId: 1 });
    // The list and the count are delivered from the store alone, since the offline check sends no
    // request.
    expect((await firstDelivery(cubit.clientsInRoute())).map((client) => client.id)).toEqual([known.id]);
    expect(await firstDelivery(cubit.clientsInRouteCount())).toBe(1);
    expect(await controls.requests()).toEqual([]);
  });

  it("online: downloads the route's clients, synchronised and linked to it, with their photo ids", async () => {
    const route = await storeRoute(1);
    const cubit = await (await setUp()).start();
    const clients = await firstDelivery(cubit.clientsInRoute());
    expect(clients).toHaveLength(server.store.clientsOfRoute(1).length);
    expect(await firstDelivery(cubit.clientsInRouteCount())).toBe(clients.length);
    expect(clients.find((client) => client.dbId === 10008)).toMatchObject({
      synced: true,
      imagesIds: [70001, 70002],
    });
    // Compares local ids: the download must link its clients to the route already stored and not
    // to a second copy of it.
    expect((await routeOf(clients[0]!))?.id).toBe(route.id);
    expect((await controls.lastRequest('/v1/client/route/1')).headers.authorization).toBe(
      `Bearer ${anaToken}`,
    );
  });

  it('a failed refresh keeps the stored clients and still selects the route', async () => {
    const route = await storeRoute(1);
    const known = await storeClient(localClient({ dbId: 10001, companyName: 'ANTES' }), { route });
    // The fault must be in place before the cubit is built, because the start-up check sends this
    // request by itself.
    await controls.addFault({ path: '/v1/client/route/1', status: 500 });
    const logs = captureLogs();
    const cubit = await (await setUp()).start();
    logs.stop();
    expect(cubit.state).toBeInstanceOf(RouteManagerSelected);
    // The old name and the link below show that nothing was cleared before the answer turned out
    // to be an error.
    expect(await store.client.findAll()).toMatchObject([{ id: known.id, companyName: 'ANTES' }]);
    expect(await routeOf(known)).not.toBeNull();
    expect(logs.messages('AppApiRepoImp')).toContain('error 500');
  });

  it('online with a stored route: shows it and its stored clients while the refresh runs, then the refreshed ones', async () => {
    const route = await storeRoute(1);
    await storeClient(localClient({ dbId: 10001, companyName: 'ANTES' }), { route });
    // waitFor polls for the refreshing state, so the answer has to stay away for longer than a few
    // polls; 300 ms leaves room for that.
    await controls.addFault({ path: '/v1/client/route/1', delayMs: 300 });
    const cubit = (await setUp()).cubit();

    await vi.waitFor(() => expect(cubit.state).toMatchObject({ refreshing: true }));
    expect((cubit.state as RouteManagerSelected).route).toMatchObject({ id: route.id, routeId: 1 });
    expect((await firstDelivery(cubit.clientsInRoute())).map((client) => client.companyName)).toEqual([
      'ANTES',
    ]);

    await cubit.startupCheck;
    // The same local route id before and after shows that the refresh replaced the clients, not
    // the route.
    expect(cubit.state).toMatchObject({ refreshing: false, route: { id: route.id } });
    expect(await firstDelivery(cubit.clientsInRouteCount())).toBe(server.store.clientsOfRoute(1).length);
  });

  it.each([
    {
      check: 'the start-up check, online',
      online: true,
      refresh: false,
      states: ['loading', 'refreshing', 'selected'],
    },
    { check: 'the start-up check, offline', online: false, refresh: false, states: ['loading', 'selected'] },
    // The salesperson asked for it: the spinner says it is running, and nothing can be changed meanwhile.
    { check: "home's refresh button", online: true, refresh: true, states: ['loading', 'selected'] },
  ])('$check goes through $states', async ({ online, refresh, states }) => {
    await storeRoute(1);
    const stack = await setUp({ online });
    // For the button the start-up check is finished first, so that only the states of updateRoute
    // are recorded.
    const cubit = refresh ? await stack.start() : stack.cubit();
    // The start-up check has already emitted its first state when the holder is built.
    const seen = refresh ? [] : [stateName(cubit.state)];
    cubit.subscribe((state) => seen.push(stateName(state)));
    await (refresh ? cubit.updateRoute() : cubit.startupCheck);
    expect(seen).toEqual(states);
  });

  it('delivers the live list once per refresh, not emptied and filled client by client', async () => {
    await storeRoute(1);
    const cubit = await (await setUp()).start();
    const deliveries: number[] = [];
    const stop = cubit.clientsInRoute().watch((clients) => deliveries.push(clients.length));
    // Waits for the starting count before refreshing; otherwise the refresh could overtake it and
    // the list of 45 would not be recorded.
    await vi.waitFor(() => expect(deliveries).toHaveLength(1));
    const [first, second] = server.store.clientsOfRoute(1);
    // The next answer names two clients only, so a merge written in steps would show up as counts
    // other than 45 and 2.
    await controls.addFault({
      path: '/v1/client/route/1',
      body: JSON.stringify([routeClientJson(first!.id), routeClientJson(second!.id)]),
    });
    await cubit.updateRoute();
    await vi.waitFor(() => expect(deliveries).toHaveLength(2));
    stop();
    expect(deliveries).toEqual([45, 2]);
  });
});

/**
 * A state that is not expected here, such as not selected, becomes 'other' and so fails the
 * comparison instead of passing unnoticed.
 */
function stateName(state: RouteManagerCubit['state']): string {
  if (state instanceof RouteManagerLoading) return 'loading';
  if (state instanceof RouteManagerSelected) return state.refreshing ? 'refreshing' : 'selected';
  return 'other';
}

/** A route client in the server's form, for answers that the stand-in is told to give. */
function routeClientJson(id: number, change: Record<string, unknown> = {}) {
  return {
    id,
    identification: `09${String(id).padStart(8, '0')}`,
    companyName: `TIENDA ${id}`,
    name: 'ANA',
    lastname: null,
    address: 'CALLE',
    reference: 'REF',
    channelDetail: { id: 13 },
    phone: null,
    mobile: '0999999999',
    email: 'a@example.ec',
    latitude: '-2.1',
    logitude: '-79.9',
    imageList: [],
    ...change,
  };
}

describe('route change', () => {
  it('to a route without clients: unlinks everyone and keeps only clients with orders, pending upload or photos to send', async () => {
    const oldRoute = await storeRoute(1);
    await storeClient(localClient({ dbId: 10001, companyName: 'SIN PEDIDOS' }), { route: oldRoute });
    const withOrder = await storeClient(localClient({ dbId: 10002, companyName: 'CON PEDIDO' }), {
      route: oldRoute,
      order: 'pending',
    });
    // On no route and without an order, this client is kept only because it has not been uploaded
    // yet.
    const pending = await storeClient(localClient({ synced: false, companyName: 'NUEVO' }));
    // It has a photo but no photo id, which means that the photo has still to be sent; that alone
    // keeps the client.
    const photosGoingUp = await storeClient(
      localClient({ dbId: 10003, companyName: 'FOTOS EN CAMINO', image1: 'AAAA', imagesIds: [] }),
      { route: oldRoute },
    );
    // The same photo with an id counts as uploaded, so nothing holds this client once it is
    // unlinked.
    await storeClient(
      localClient({ dbId: 10004, companyName: 'FOTOS SUBIDAS', image1: 'AAAA', imagesIds: [77] }),
      { route: oldRoute },
    );
    // An empty array is a successful answer, unlike an error, so the merge goes ahead and unlinks
    // everyone.
    await controls.addFault({ path: '/v1/client/route/2', body: '[]' });
    // Offline, the start-up check does not refresh route 1 and leaves the clients above as stored.
    // The connectivity goes to the cubit alone, so getRoutes still reaches the server.
    const stack = await setUp({ online: false });
    const cubit = await stack.start();
    // The routes keep the server's order, so the second entry is route 2.
    const [, routeTwo] = await stack.routes.getRoutes();

    await cubit.setRoute(routeTwo!);

    expect((stack.orders as RecordingOrderCleanup).calls).toBe(1);
    const selected = (cubit.state as RouteManagerSelected).route!;
    expect(selected).toMatchObject({ routeId: 2, code: 'R02', name: 'SUR - GUASMO' });
    // The new route takes the place of the old one: after the change a single route is stored.
    expect(await store.clientRoute.findAll()).toMatchObject([{ id: selected.id, routeId: 2 }]);
    expect(await firstDelivery(cubit.clientsInRoute())).toEqual([]);
    // Three of the five clients remain: the one with an order, the one waiting for upload and the
    // one with a photo to send.
    expect((await store.client.findAll()).map((client) => client.id)).toEqual([
      withOrder.id,
      pending.id,
      photosGoingUp.id,
    ]);
    expect([await routeOf(withOrder), await routeOf(pending)]).toEqual([null, null]);
  });

  it("a count watched before the change follows the new route's clients by itself", async () => {
    await storeRoute(1);
    // One client on the new route against 45 on the old makes the two counts impossible to
    // confuse.
    await controls.addFault({ path: '/v1/client/route/2', body: JSON.stringify([routeClientJson(1)]) });
    const stack = await setUp();
    const cubit = await stack.start();
    const counts: number[] = [];
    // Watched once and not opened again after the change, so the new count has to arrive through
    // this same live value.
    const stop = cubit.clientsInRouteCount().watch((count) => counts.push(count));
    await vi.waitFor(() => expect(counts).toEqual([server.store.clientsOfRoute(1).length]));
    const [, routeTwo] = await stack.routes.getRoutes();

    await cubit.setRoute(routeTwo!);

    // Looks at the latest count only, so deliveries in between are allowed here.
    await vi.waitFor(() => expect(counts.at(-1)).toBe(1));
    stop();
  });

  it('deletes every synchronised order, keeping those pending upload and their clients', async () => {
    const oldRoute = await storeRoute(1);
    const sent = await storeClient(localClient({ dbId: 10001 }), { route: oldRoute, order: 'synced' });
    const waiting = await storeClient(localClient({ dbId: 10002 }), { route: oldRoute, order: 'pending' });
    await controls.addFault({ path: '/v1/client/route/2', body: '[]' });
    // The real order use cases take the recorder's place and share the store with the cubit,
    // because this test looks at what is actually deleted.
    const orders = new OrderUseCases(
      new OrderRepoImp({
        ...unreachableServer(),
        clock: () => testClock.now(),
        appLifecycle: new ControllableAppLifecycle(),
        store,
        identity: { getIdToken: async () => success(anaToken) },
      }),
    );
    const stack = await setUp({ online: false, orders });
    const cubit = await stack.start();
    const [, routeTwo] = await stack.routes.getRoutes();

    await cubit.setRoute(routeTwo!);

    expect((await store.order.findAll()).map((order) => order.synced)).toEqual([false]);
    // Its only order was synchronised and is gone, so nothing keeps the client. That needs the
    // orders to be cleared before the clients without orders are picked out.
    expect(await store.client.get(sent.id)).toBeNull();
    expect(await store.countBacklink((await store.client.get(waiting.id))!.orders)).toBe(1);
  });

  it('updates a client it already holds in place: same local id, photos, photo ids and orders', async () => {
    const oldRoute = await storeRoute(2);
    // Photo ids 5 and 6 differ from the server's 70001 and 70002, so finding them afterwards shows
    // that the local ones were kept. The pending order holds the client in the store even if the
    // refresh of route 2 does not list it.
    const uploaded = await storeClient(
      localClient({
        dbId: 10008,
        companyName: 'NOMBRE VIEJO',
        image1: 'AAAA',
        image3: 'CCCC',
        imagesIds: [5, 6],
      }),
      { route: oldRoute, order: 'pending' },
    );
    const stack = await setUp();
    const cubit = await stack.start();
    const [routeOne] = await stack.routes.getRoutes();

    await cubit.setRoute(routeOne!);

    const server10008 = server.store.client(10008)!;
    // Searches by server id, so a second copy stored under a new local id would be found here.
    const copies = await store.client.filter((q) => q.eq('dbId', 10008)).findAll();
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatchObject({
      id: uploaded.id,
      companyName: server10008.company_name,
      identification: server10008.identification,
      synced: true,
      image1: 'AAAA',
      image3: 'CCCC',
      imagesIds: [5, 6],
    });
    // Orders point at the client's local record, so replacing that record instead of updating it
    // would lose this link.
    expect(await store.countBacklink(copies[0]!.orders)).toBe(1);
    expect((await routeOf(uploaded))?.id).toBe((cubit.state as RouteManagerSelected).route!.id);
  });

  it('skips downloaded clients that cannot be read or carry no server id, and stores the rest', async () => {
    await storeRoute(1);
    const pending = await storeClient(localClient({ synced: false, companyName: 'PENDIENTE' }));
    // Entry 1 is complete, entry 2 lacks most fields, entry 3 has no id, and entry 4 has a null
    // email and a number as phone. Only 2 and 3 are skipped.
    await controls.addFault({
      path: '/v1/client/route/1',
      body: JSON.stringify([
        routeClientJson(1),
        { id: 2, companyName: 'SIN DATOS' },
        routeClientJson(3, { id: null }),
        routeClientJson(4, { email: null, phone: 42345678 }),
      ]),
    });
    await (await setUp()).start();
    // The client with -1 is the pending one: it is on no route and in no answer, yet it stays and
    // is not marked as synchronised.
    expect((await store.client.findAll()).map((client) => [client.dbId, client.synced])).toEqual([
      [-1, false],
      [1, true],
      [4, true],
    ]);
    // The null email and the numeric phone are both stored as strings, so a loosely typed answer
    // does not cost the client.
    expect(await store.client.filter((q) => q.eq('dbId', 4)).findFirst()).toMatchObject({
      email: '',
      phone: '42345678',
    });
    expect((await store.client.get(pending.id))?.companyName).toBe('PENDIENTE');
  });
});

describe('route client refresh', () => {
  it('leaves the store as it was when the merge cannot be written', async () => {
    const kept = await storeClient(localClient({ dbId: 10001 }), { route: await storeRoute(1) });
    const stack = await setUp();
    const logs = captureLogs();
    // A route that is no longer stored cannot be linked to: the whole merge is rolled back.
    const outcome = await stack.appApi.clients(new ClientRoute({ routeId: 1, code: 'R01', name: 'BORRADA' }));
    logs.stop();
    expect(outcome.isFailure()).toBe(true);
    // The downloaded clients were written in the same transaction as the failed link, so none of
    // them may remain beside the one stored before.
    expect((await store.client.findAll()).map((client) => client.id)).toEqual([kept.id]);
    expect(await routeOf(kept)).not.toBeNull();
    expect(logs.messages('AppApiRepoImp')).toHaveLength(1);
  });
});

describe('route list', () => {
  it("gives the user's routes in the server's order, read from id, code and name", async () => {
    const routes = await (await setUp()).routes.getRoutes();
    // The server's `id` is the entity's `routeId`, so both sides are brought to one shape;
    // comparing arrays checks the order as well.
    expect(routes.map(({ routeId, code, name }) => ({ routeId, code, name }))).toEqual(
      server.store.routesOf(anaId).map(({ id, code, name }) => ({ routeId: id, code, name })),
    );
    expect(await requestsTo(`/v1/route/u/${anaId}`)).toHaveLength(1);
  });

  it('an error answer gives an empty list and logs the failure', async () => {
    await controls.addFault({ path: `/v1/route/u/${anaId}`, status: 500 });
    const logs = captureLogs();
    // The repository turns the failure into an empty list, so the log entry is what tells it apart
    // from a user without routes.
    expect(await (await setUp()).routes.getRoutes()).toEqual([]);
    logs.stop();
    expect(logs.messages('AppApiRepoImp')).toEqual(['error 500']);
  });

  it('without a stored user id fails with "No user" and asks nothing', async () => {
    // Called below the repository, which would reduce the failure to an empty list and hide its
    // message.
    const outcome = await (await setUp({ userId: null })).appApi.routes();
    // On a success the left side is false, which does not equal the array, so the test fails as it
    // should.
    expect(outcome.isFailure() && [outcome.failure.message, outcome.failure.code]).toEqual(['No user', 0]);
    expect(await controls.requests()).toEqual([]);
  });

  it('passes an id-token failure on unchanged and asks nothing, even without a stored user id', async () => {
    // Both the token and the user id are missing: getting 'No session' and not 'No user' shows
    // that the token is asked for first.
    const stack = await setUp({ token: failure(new Failure('No session', 1)), userId: null });
    const route = await storeRoute(1);
    for (const outcome of [await stack.appApi.routes(), await stack.appApi.clients(route)]) {
      expect(outcome.isFailure() && outcome.failure.message).toBe('No session');
    }
    expect(await controls.requests()).toEqual([]);
  });
});

describe('route preview', () => {
  it("shows any route's clients from the server without storing them; empty on failure", async () => {
    const stack = await setUp();
    // No route is stored at this point; the preview needs nothing but the server's route id.
    const clients = await stack.routes.viewClients(3);
    expect(clients).toHaveLength(server.store.clientsOfRoute(3).length);
    expect(clients.every((client) => client.synced)).toBe(true);
    expect(await store.client.count()).toBe(0);
    // Added after the first call, so the same repository answers once with clients and once with
    // the failure.
    await controls.addFault({ path: '/v1/client/route/3', status: 503 });
    expect(await stack.routes.viewClients(3)).toEqual([]);
  });
});
