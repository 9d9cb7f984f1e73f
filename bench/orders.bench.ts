/** Saving an order, and uploading pending orders to the sales-server stand-in. */
import { AppApi } from '#data/data_sources/app-api';
import { testClock } from '#testing/test-clock';
import { httpClient } from '#platform/http/web';
import { SessionStore } from '#data/data_sources/session-store';
import { ObjectStore } from '#data/data_sources/object_store/object-store';
import { OrderModel } from '#data/models/order-model';
import { ClientRouteRepoImp } from '#data/repositories/client-route-repo-imp';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { uploadPendingOrders, type OrderUploadDeps } from '#data/repositories/upload/order-upload';
import { CartItem } from '#domain/entities/cart';
import type { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import { Order, OrderItem } from '#domain/entities/order';
import { Product } from '#domain/entities/product';
import { noJournal } from '#domain/repositories/upload-journal';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { MemorySecureStore } from '#platform/secure-store/memory';
import type { SqlEngine } from '#platform/sql';
import { testClient } from '#testing/test-client';
import { Failure, failure, success } from '#util/failure';
import { uuidV8 } from '#util/uuid-v8';
import { defineBenchmark, type Benchmark, type SalesService, type Timing } from './benchmark';
import { benchFrames, openBenchEngine } from './open-engine';

const LINES = 20;
/** Clients of the current route, counted by the home screen's route card. */
const ROUTE_CLIENTS = 300;

/**
 * Rows that refer to others go before the rows they refer to: lines before orders, orders before
 * clients, clients before routes. Each setup runs this because a browser's file keeps the rows of
 * earlier sessions.
 */
const CLEAR = ['OrderItem', 'Order', 'Client', 'ClientRoute', 'Product'].map((table) => ({
  sql: `DELETE FROM "${table}"`,
}));

interface SaveRun {
  engine: SqlEngine;
  store: ObjectStore;
  repo: OrderRepoImp;
  cart: CartItem[];
  client: Client;
  clientId: number;
}

/**
 * Serves orderSave for createOrder, and uploadSetup only for watching today's orders. The uploads
 * themselves go through the deps that uploadSetup builds, which hold a working token.
 */
function offlineOrderRepo(store: ObjectStore): OrderRepoImp {
  return new OrderRepoImp({
    store,
    // uploadSetup dates its orders by this same clock. If the two were on different days, the
    // orders would be missing from today's list and homeShowsAllSent would go on waiting.
    clock: () => testClock.now(),
    appLifecycle: new ControllableAppLifecycle(),
    // A pause that the repo asks for ends at once, so none is counted in the figures.
    wait: async () => undefined,
    // Saving and reading orders never reach the server.
    api: new AppApi({ http: httpClient, baseUrl: 'http://127.0.0.1:9/' }),
    identity: { getIdToken: async () => failure(new Failure('sin sesión', 1)) },
    sessions: new SessionStore(new MemorySecureStore()),
  });
}

/**
 * There is no reset, so orders from both sides pile up in the table through the warm-up and the 20
 * timed runs. Both sides meet the same growth, as they take turns.
 */
export const orderSave = defineBenchmark<SaveRun>({
  name: `an order of ${LINES} lines saved`,
  environments: ['node', 'browser'],
  runs: 20,
  baselineText: 'bare insert',
  target: { text: '≤ 20 ms on a phone', cpu: 4, met: ({ subjectMs }) => subjectMs <= 20 },
  async setup() {
    const engine = await openBenchEngine('bench-orders.sqlite3');
    const store = await ObjectStore.open(engine, await benchFrames());
    await engine.run(CLEAR);
    const products = Array.from(
      { length: LINES },
      (_, index) =>
        new Product({
          id: index + 1,
          name: `PRODUCTO ${index + 1}`,
          salePrice: 1.5,
          unitPrice: 1.25,
          vatPercentage: 15,
        }),
    );
    // Stored before client.id is read below, since the bare insert writes that id into the order's
    // client column.
    const client = testClient({ dbId: 10001 });
    await store.writeTxn(async (tx) => {
      await tx.product.putAll(products);
      await tx.client.put(client);
    });
    return {
      engine,
      store,
      repo: offlineOrderRepo(store),
      cart: products.map((product) => new CartItem({ product, quantity: 3 })),
      client,
      clientId: client.id,
    };
  },
  // Writes the same order with plain SQL in one transaction. The total is 20 lines × 3 pieces ×
  // 1.25 = 75, plus 15% tax, so 86.25. BEGIN IMMEDIATE takes the write lock at the start, which
  // lets max(id) find the order inserted just before. Each line's group holds seven values, so the
  // placeholders and the flatMap must change together.
  baseline: ({ engine, cart, clientId }) =>
    engine.run([
      { sql: 'BEGIN IMMEDIATE' },
      {
        sql: 'INSERT INTO "Order" ("comment", "date", "dbId", "synced", "total", "uuid", "client") VALUES (?, ?, NULL, 0, ?, ?, ?)',
        params: ['', Date.now() * 1000, 86.25, uuidV8(testClock.now()), clientId],
      },
      {
        sql:
          'INSERT INTO "OrderItem" ("amount", "name", "productId", "salePrice", "unitPrice", "vatPercentage", "order", "product") VALUES ' +
          cart.map(() => '(?, ?, ?, ?, ?, ?, (SELECT max(id) FROM "Order"), ?)').join(', '),
        params: cart.flatMap(({ product, quantity }) => [
          quantity,
          product.name,
          product.id,
          product.salePrice,
          product.unitPrice,
          product.vatPercentage,
          product.id,
        ]),
      },
      { sql: 'COMMIT' },
    ]),
  subject: ({ repo, cart, client }) => repo.createOrder(cart, client, ''),
  teardown: ({ store }) => store.close(),
});

/**
 * What one setup hands to every run. The Order objects are reused and changed in place, while
 * bodies is replaced at each reset.
 */
export interface UploadRun {
  sales: SalesService;
  engine: SqlEngine;
  deps: OrderUploadDeps;
  orders: Order[];
  /** The bodies of the bare posts, built before the clock starts. */
  bodies: string[];
  /** Opens what the home screen watches while it is shown; gives the function that closes them. */
  openHome(): () => void;
  /** Resolves once the home screen's list of today's orders shows every order as sent. */
  homeShowsAllSent(): Promise<void>;
}

/**
 * Fills the store with one route, its 300 clients and orderCount orders of one line each, all for
 * the client whose dbId comes from the sales service.
 */
export async function uploadSetup(sales: SalesService, orderCount: number): Promise<UploadRun> {
  const engine = await openBenchEngine('bench-upload.sqlite3');
  const store = await ObjectStore.open(engine, await benchFrames());
  await engine.run(CLEAR);
  const secureStore = new MemorySecureStore();
  // The upload's session store reads from this secure store. The bare posts put the same user id
  // into their bodies, so both sides send as one user.
  await secureStore.write('userId', String(sales.userId));
  const route = new ClientRoute({ code: 'R01', name: 'NORTE', routeId: 1 });
  const client = testClient({ dbId: sales.clientDbId });
  // 299 clients, with dbId 900000 to 900298, bring the route up to ROUTE_CLIENTS. They have no
  // orders and serve only to give the route card something to count.
  const neighbours = Array.from({ length: ROUTE_CLIENTS - 1 }, (_, index) =>
    testClient({ dbId: 900_000 + index }),
  );
  // The total matches the single line each order gets below: 3 × 1.25 = 3.75, plus 15% tax is
  // 4.3125, kept as 4.31.
  const orders = Array.from(
    { length: orderCount },
    () => new Order({ comment: '', total: 4.31, date: testClock.now() }),
  );
  // Each link is set on the object before its putAll, as saveLinks stores the links it finds
  // there. The order of the writes matters too: the route before its clients, the clients before
  // the orders, the orders before their lines.
  await store.writeTxn(async (tx) => {
    await tx.clientRoute.put(route);
    for (const shop of [client, ...neighbours]) shop.route.value = route;
    await tx.client.putAll([client, ...neighbours], { saveLinks: true });
    for (const order of orders) order.client.value = client;
    await tx.order.putAll(orders, { saveLinks: true });
    const lines = orders.map((order) => {
      const line = new OrderItem({
        amount: 3,
        name: sales.product.name,
        productId: sales.product.id,
        salePrice: 1.5,
        unitPrice: 1.25,
        vatPercentage: 15,
      });
      line.order.value = order;
      return line;
    });
    await tx.orderItem.putAll(lines, { saveLinks: true });
  });
  const orderRepo = offlineOrderRepo(store);
  const routes = new ClientRouteRepoImp({
    store,
    appApi: { routes: async () => success([]), viewClients: async () => [] },
  });
  // Shared by the two functions below: the first watch in openHome fills it, and homeShowsAllSent
  // reads it.
  let today: Order[] = [];
  const listeners = new Set<() => void>();
  const openHome = () => {
    // The day's goal and figures each watch today's orders; the route card counts the route's clients.
    const stops = [
      orderRepo.getTodayOrders().watch((records) => {
        // Set before the listeners are called, because check looks at today and not at an
        // argument.
        today = records;
        listeners.forEach((listener) => listener());
      }),
      orderRepo.getTodayOrders().watch(() => undefined),
      routes.clientsInRoute().watch(() => undefined),
    ];
    return () => stops.forEach((stop) => stop());
  };
  // The count is compared as well because every is true for an empty list, which would end the
  // wait before the watch had delivered anything. The direct call to check covers a list that was
  // complete before anyone listened. Once satisfied, check removes itself from the set, which a
  // Set allows during its own forEach.
  const homeShowsAllSent = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (today.length === orderCount && today.every((order) => order.synced)) {
          listeners.delete(check);
          resolve();
        }
      };
      listeners.add(check);
      check();
    });
  return {
    sales,
    engine,
    deps: {
      store,
      sessions: new SessionStore(secureStore),
      api: new AppApi({ http: httpClient, baseUrl: sales.url }),
      identity: { getIdToken: async () => success(sales.token) },
      journal: noJournal,
    },
    orders,
    bodies: [],
    openHome,
    homeShowsAllSent,
  };
}

/** Fresh uuids before every run (the server refuses an order it already holds), and the bare posts' bodies. */
export async function pendingAgain(run: UploadRun): Promise<void> {
  // Runs before the baseline as well as the subject, off the clock. It undoes what an upload
  // leaves on the orders; their links were stored by uploadSetup and don't change, so putAll goes
  // without saveLinks.
  const { deps, orders, sales } = run;
  for (const order of orders)
    Object.assign(order, { synced: false, dbId: null, uuid: uuidV8(testClock.now()) });
  await deps.store.writeTxn((tx) => tx.order.putAll(orders));
  run.bodies = [];
  for (const order of orders) {
    const lines = await deps.store.loadAll(order.items);
    // The uuid written after the spread replaces the order's own. The bare posts thus use up
    // different uuids from those the upload sends, and the server doesn't take one for a repeat of
    // the other.
    run.bodies.push(
      JSON.stringify({
        ...OrderModel.toRequestBody(sales.userId, order, lines),
        uuid: uuidV8(testClock.now()),
      }),
    );
  }
}

/**
 * One post at a time, each waiting for the answer to the one before.
 */
export async function barePosts({ sales, bodies }: UploadRun): Promise<void> {
  for (const body of bodies) {
    const response = await fetch(`${sales.url}v1/order/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${sales.token}` },
      body,
    });
    // Reading the answer to its end counts the whole exchange in the time, not just the arrival of
    // the headers.
    await response.arrayBuffer();
  }
}

/**
 * The clock covers opening the watches, the upload and the wait until the list shows the last
 * order as sent. The watches are closed even on failure, so they can't slow the next baseline.
 */
export async function uploadWithHomeOpen(run: UploadRun): Promise<void> {
  const closeHome = run.openHome();
  try {
    await uploadPendingOrders(run.deps, run.orders);
    await run.homeShowsAllSent();
  } finally {
    closeHome();
  }
}

/** The client side's cost per order, over bare posts, at full speed and on a phone. */
const MAX_OVERHEAD_MS = { 1: 3, 4: 6 };
/** The whole upload with home open, per order, at full speed. */
const MAX_SYNC_MS = 5;

function uploadAgainstPosts(orderCount: number, judged: boolean): Benchmark {
  // What the client adds to each order beyond the bare request: for 2,000 orders, 9,000 ms against
  // 5,000 ms gives 2 ms, within the 3 allowed at full speed.
  const perOrder = ({ subjectMs, baselineMs }: { subjectMs: number; baselineMs: number }) =>
    (subjectMs - baselineMs) / orderCount;
  // Object.entries turns the rates into strings, hence the comparison with '1' and the conversion
  // back to a number.
  const overheadTargets = Object.entries(MAX_OVERHEAD_MS).map(([cpu, ms]) => ({
    text: `client side ≤ ${ms} ms per order${cpu === '1' ? '' : ` at ${cpu}×`}`,
    cpu: Number(cpu),
    met: (timing: Timing) => perOrder(timing) <= ms,
    judgedValue: (timing: Timing) => `${perOrder(timing).toFixed(1)} ms`,
  }));
  // Up to and including 500 orders there is a warm-up and three timed runs; above that, a single
  // run without warm-up. When judged is false the spread adds nothing, and the benchmark only
  // reports its figures.
  return defineBenchmark<UploadRun>({
    name: `upload of ${orderCount.toLocaleString('en')} pending orders with home open, against bare posts of ready bodies`,
    environments: ['node', 'browser'],
    baselineText: 'bare posts',
    runs: orderCount > 500 ? 1 : 3,
    warmups: orderCount > 500 ? 0 : 1,
    sales: {},
    growth: { table: 'order upload with home open', size: orderCount, unit: 'ms' },
    ...(judged && {
      targets: [
        ...overheadTargets,
        {
          text: `whole sync ≤ ${MAX_SYNC_MS} ms per order`,
          cpu: 1,
          // Takes the whole time, with the bare posts not subtracted: 9,000 ms for 2,000 orders is
          // 4.5 ms each and passes.
          met: ({ subjectMs }) => subjectMs / orderCount <= MAX_SYNC_MS,
          judgedValue: ({ subjectMs }) => `${(subjectMs / orderCount).toFixed(1)} ms`,
        },
      ],
    }),
    setup: (sales) => uploadSetup(sales!, orderCount),
    reset: pendingAgain,
    baseline: barePosts,
    subject: uploadWithHomeOpen,
    teardown: ({ deps }) => deps.store.close(),
  });
}

const WATCHED_ORDERS = 2_000;

/**
 * Both sides run the same upload, so the ratio shows what the open watches and the wait for the
 * list cost: 8,400 ms against 6,000 ms is 1.4 and passes. The reset between them matters here,
 * since the baseline has already sent these very orders.
 */
const uploadAgainstUnwatched = defineBenchmark<UploadRun>({
  name: `upload of ${WATCHED_ORDERS.toLocaleString('en')} pending orders with home open, against the same upload with nothing watched`,
  environments: ['node', 'browser'],
  runs: 1,
  warmups: 0,
  sales: {},
  baselineText: 'the upload unwatched',
  // A ratio of two uploads of the same work: a slower page slows both alike, and each takes minutes at 4×.
  cpuRates: [1],
  target: { text: '≤ 1.5× unwatched', met: ({ ratio }) => ratio <= 1.5 },
  setup: (sales) => uploadSetup(sales!, WATCHED_ORDERS),
  reset: pendingAgain,
  baseline: ({ deps, orders }) => uploadPendingOrders(deps, orders),
  subject: uploadWithHomeOpen,
  teardown: ({ deps }) => deps.store.close(),
});

/**
 * The three sizes share one growth table, which shows how the time rises with the number of
 * orders. Only the largest is held to targets.
 */
export const orderBenchmarks = [
  orderSave,
  uploadAgainstPosts(50, false),
  uploadAgainstPosts(500, false),
  uploadAgainstPosts(WATCHED_ORDERS, true),
  uploadAgainstUnwatched,
];
