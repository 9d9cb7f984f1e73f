/*
 * Exercises the order repository against a real test store: saving a cart as an order, reading and
 * watching orders, and removing old or uploaded ones. Before each test a fresh store gets one
 * client and two products, and the repository is built around a clock that reads the shared `now`.
 * Tests move time by reassigning `now`, usually through `orderAt`, which saves an order at a
 * chosen moment. Live lists are checked by collecting what a watcher receives and waiting for the
 * delivery with a given number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { ENGINE_ERRORS, openFaultyTestStore, openTestStore } from '#testing/test-store';
import { NO_SPACE_TEXT, WRITE_FAILED_TEXT } from '#data/data_sources/object_store/store-errors';
import { captureLogs } from '#testing/logger-capture';
import { CartItem } from '#domain/entities/cart';
import { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import type { Order } from '#domain/entities/order';
import { Category, Product } from '#domain/entities/product';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { EmptyOrderError, OrderNotFoundError } from '#domain/repositories/order-repo';
import { DateTime, MICROSECONDS_PER_SECOND } from '#util/date-time';
import { OrderRepoImp } from './order-repo-imp';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';

const DAY_SECONDS = 86_400;

const shop = testClient;

/**
 * Sale and unit price differ so that a total shows which of them it was built from: three of these
 * give 3.75 from the unit price, but would give 4.5 from the sale price.
 */
const cola = new Product({ id: 11, name: 'COLA 500ML', salePrice: 1.5, unitPrice: 1.25, vatPercentage: 15 });
const rice = new Product({ id: 12, name: 'ARROZ 1KG', salePrice: 1.2, unitPrice: 0.1, vatPercentage: 0 });
const line = (product: Product, quantity: number) => new CartItem({ product, quantity });

let store: ObjectStore;
let client: Client;
/**
 * The repositories' clocks read this variable at each call, so assigning it moves their time
 * without building them again.
 */
let now: DateTime;
let waits: { ms: number; ordersStored: number; linesStored: number }[];
let repo: OrderRepoImp;

beforeEach(async () => {
  store = await openTestStore();
  client = shop();
  const drinks = new Category({ id: 1, name: 'BEBIDAS' });
  await store.writeTxn(async (tx) => {
    await tx.category.put(drinks);
    for (const product of [cola, rice]) product.category.value = drinks;
    await tx.product.putAll([cola, rice], { saveLinks: true });
    await tx.client.put(client);
  });
  now = DateTime.local(2025, 3, 5, 10, 0, 0);
  waits = [];
  repo = new OrderRepoImp({
    ...unreachableServer(),
    appLifecycle: new ControllableAppLifecycle(),
    store,
    clock: () => now,
    // Returns without a real delay and notes what the store holds at that moment, which shows
    // whether the order was already committed when the pause began.
    wait: async (ms) => {
      waits.push({ ms, ordersStored: await store.order.count(), linesStored: await store.orderItem.count() });
    },
  });
});

/** An order taken at `date`, optionally marked as uploaded. */
async function orderAt(date: DateTime, { synced = false } = {}): Promise<Order> {
  // createOrder stamps an order with the clock's time, so the clock is moved to `date` for the
  // save and then put back for the rest of the test.
  const saved = now;
  now = date;
  const order = await repo.createOrder(
    [line(cola, 1), line(rice, 2)],
    client,
    `pedido ${date.toLocalIsoString()}`,
  );
  now = saved;
  if (synced) {
    // A new order starts as not uploaded, so the mark is set afterwards and the order is put a
    // second time.
    order.synced = true;
    await store.writeTxn((tx) => tx.order.put(order));
  }
  return order;
}

/** The `count`-th list a watcher received, once it has arrived. */
async function nextDelivery<T>(deliveries: T[][], count: number): Promise<T[]> {
  // `count` starts at 1. More lists than asked for may have arrived by now, so the wait accepts a
  // larger number and the list is picked by its position.
  await expect.poll(() => deliveries.length).toBeGreaterThanOrEqual(count);
  return deliveries[count - 1]!;
}

describe('saving an order', () => {
  it('totals 3 × 1.25 at VAT 15 as 3.75 + 0.56, not rounded again, and copies each line', async () => {
    // 15 % of 3.75 is 0.5625, so the expected 0.56 is the VAT already rounded to cents; only the
    // final sum stays unrounded.
    const order = await repo.createOrder([line(cola, 3)], client, 'dejar en bodega');
    // The double sum of 3.75 and 0.56; it shows as 4.31.
    expect(order.total).toBe(3.75 + 0.56);
    expect(order.total.toFixed(2)).toBe('4.31');
    expect(order).toMatchObject({ comment: 'dejar en bodega', synced: false, dbId: null });
    expect(order.date.equals(now)).toBe(true);
    // The 8 opening the third group is the UUID version, and the 8, 9, a or b opening the fourth
    // is its variant.
    expect(order.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await store.load(order.client))?.companyName).toBe('TIENDA DON LUCHO');

    // A quantity of 3 must give one stored line with amount 3, not three lines, hence the empty
    // `rest`.
    const [item, ...rest] = await repo.getProductsInOrder(order.id);
    expect(rest).toEqual([]);
    expect(item).toMatchObject({
      amount: 3,
      name: 'COLA 500ML',
      productId: 11,
      salePrice: 1.5,
      unitPrice: 1.25,
      vatPercentage: 15,
    });
    expect((await store.load(item!.product))?.id).toBe(11);
    expect((await store.load(item!.order))?.id).toBe(order.id);
  });

  it('adds no VAT at 0 % and leaves the plain sum unrounded', async () => {
    const order = await repo.createOrder([line(rice, 3)], client, '');
    // In doubles 3 × 0.1 is 0.30000000000000004; rounding anywhere on the way would give 0.3 and
    // fail here.
    expect(order.total).toBe(0.30000000000000004);
  });

  it('sums several lines in cart order and stores them in that order', async () => {
    const order = await repo.createOrder([line(rice, 3), line(cola, 3)], client, '');
    // The brackets matter: each line is totalled with its VAT first and then added, and double
    // addition can differ when grouped otherwise.
    expect(order.total).toBe(0.30000000000000004 + (3.75 + 0.56));
    // Rice, id 12, goes in first, so a list sorted by product id would come out as 11, 12 and
    // fail.
    expect((await repo.getProductsInOrder(order.id)).map((item) => item.productId)).toEqual([12, 11]);
  });

  it('waits one second after everything is stored, then reads the order back', async () => {
    await repo.createOrder([line(cola, 1), line(rice, 1)], client, '');
    expect(waits).toEqual([{ ms: 1000, ordersStored: 1, linesStored: 2 }]);
  });

  it('stores nothing for an order without lines', async () => {
    await expect(repo.createOrder([], client, '')).rejects.toBeInstanceOf(EmptyOrderError);
    expect(await store.order.count()).toBe(0);
    // No recorded wait shows that the empty cart is refused before the pause after saving is
    // reached.
    expect(waits).toEqual([]);
  });

  it('leaves no order behind when a line cannot be written', async () => {
    // The order and a valid first line accompany this NaN price, so the zero counts below show
    // that the whole transaction is undone, not just the bad line.
    const corrupt = new Product({
      id: 13,
      name: 'SIN PVP',
      salePrice: Number.NaN,
      unitPrice: 1,
      vatPercentage: 0,
    });
    await expect(repo.createOrder([line(cola, 1), line(corrupt, 1)], client, '')).rejects.toThrow();
    expect(await store.order.count()).toBe(0);
    expect(await store.orderItem.count()).toBe(0);
  });

  it.each([
    ['a full device', 'quota', NO_SPACE_TEXT],
    ['a lost file handle', 'lostHandle', WRITE_FAILED_TEXT],
  ] as const)(
    'tells %s in clear Spanish, logs the engine text and stores nothing',
    async (_case, error, text) => {
      const faulty = await openFaultyTestStore();
      const repoOverFaulty = new OrderRepoImp({
        ...unreachableServer(),
        appLifecycle: new ControllableAppLifecycle(),
        store: faulty.store,
        clock: () => now,
        wait: async () => undefined,
      });
      await faulty.store.writeTxn((tx) => tx.client.put(client));
      // The fault is set after the client is stored and hits only the insert of order lines. The
      // order itself has been put by then, so finding none afterwards proves the rollback.
      faulty.fail({ statement: /^INSERT INTO "OrderItem"/, error });
      const logs = captureLogs();
      await expect(repoOverFaulty.createOrder([line(cola, 1)], client, '')).rejects.toThrow(text);
      logs.stop();
      // The caller sees only the Spanish text; the engine's own wording has to be found in the
      // log.
      expect(logs.messages('orderRepoImp').join('\n')).toContain(ENGINE_ERRORS[error]);
      expect(await faulty.store.order.count()).toBe(0);
      expect(await faulty.store.orderItem.count()).toBe(0);
    },
  );

  it('keeps the order of a product that left the catalogue meanwhile, with the line unlinked', async () => {
    // This product is never put in the store, so its line can keep only the copied values, and its
    // product link loads as null.
    const dropped = new Product({
      id: 99,
      name: 'DESCONTINUADO',
      salePrice: 2,
      unitPrice: 1.5,
      vatPercentage: 0,
    });
    const order = await repo.createOrder([line(dropped, 2)], client, '');
    const [item] = await repo.getProductsInOrder(order.id);
    expect(item).toMatchObject({ productId: 99, name: 'DESCONTINUADO', amount: 2 });
    expect(await store.load(item!.product)).toBeNull();
  });

  it.each([
    { who: 'a client of the server, stored again by a route refresh', dbId: 10001, linked: 'the new record' },
    { who: 'a client registered here, not uploaded yet', dbId: -1, linked: 'the same record' },
  ])('links the order of $who to $linked', async ({ dbId }) => {
    // Two clients are stored so that a lookup picking the wrong record shows up by name. A
    // positive `dbId` is searched by server id, a negative one by local id.
    const chosen = Object.assign(shop(), { dbId, companyName: 'ELEGIDO' });
    const other = Object.assign(shop(), { dbId: 10002, companyName: 'OTRO' });
    await store.writeTxn((tx) => tx.client.putAll([chosen, other]));
    const chosenId = chosen.id;
    if (dbId > 0)
      // A refresh drops the synchronised clients without orders and stores the route's again.
      await store.writeTxn(async (tx) => {
        // With the chosen record deleted, its local id leads nowhere; only the server id 10001
        // still finds the client, under its new name.
        await tx.client.delete(chosenId);
        await tx.client.put(Object.assign(shop(), { dbId, companyName: 'REFRESCADO' }));
      });

    const order = await repo.createOrder([line(cola, 1)], { id: chosenId, dbId }, '');

    const linked = await store.load(order.client);
    expect(linked?.companyName).toBe(dbId > 0 ? 'REFRESCADO' : 'ELEGIDO');
    expect(linked?.id === chosenId).toBe(dbId < 0);
  });

  it('saves an order for a client the store does not hold without a client link', async () => {
    // A `dbId` of 0 is not above zero, so the lookup goes by the local id 12345, finds nothing,
    // and the order is saved with an empty link.
    const order = await repo.createOrder([line(cola, 1)], { id: 12345, dbId: 0 }, '');
    expect(await store.load(order.client)).toBeNull();
  });
});

describe('reading orders', () => {
  it('counts both ends of today, and the live list brings a new order by itself', async () => {
    const midnight = DateTime.local(2025, 3, 5);
    const nextMidnight = DateTime.local(2025, 3, 6);
    await orderAt(midnight.subtractMicroseconds(1));
    const lastSecond = await orderAt(DateTime.local(2025, 3, 5, 23, 59, 59));
    const atNextMidnight = await orderAt(nextMidnight);
    // Subtracting −1 adds a microsecond, which puts this order just past the upper end, as the
    // first one lies just before the lower end.
    await orderAt(nextMidnight.subtractMicroseconds(-1));

    const deliveries: Order[][] = [];
    const stop = repo.getTodayOrders().watch((orders) => deliveries.push(orders));
    expect((await nextDelivery(deliveries, 1)).map((o) => o.id)).toEqual([lastSecond.id, atNextMidnight.id]);

    const fresh = await orderAt(DateTime.local(2025, 3, 5, 12, 30));
    // The 12:30 order comes last although it is earlier in the day: this list keeps the sequence
    // of saving, not of dates.
    expect((await nextDelivery(deliveries, 2)).map((o) => o.id)).toEqual([
      lastSecond.id,
      atNextMidnight.id,
      fresh.id,
    ]);
    stop();
  });

  it('takes today from the clock when the watch starts, so month ends roll over', async () => {
    now = DateTime.local(2025, 12, 31, 18, 0);
    const newYearsEve = await orderAt(DateTime.local(2025, 12, 31, 9, 0));
    const newYear = await orderAt(DateTime.local(2026, 1, 1, 0, 0));
    // One second past the end of the day starting on 31 December, so it must stay out, while the
    // order at exactly midnight is included.
    await orderAt(DateTime.local(2026, 1, 1, 0, 0, 1));
    const deliveries: Order[][] = [];
    repo.getTodayOrders().watch((orders) => deliveries.push(orders));
    expect((await nextDelivery(deliveries, 1)).map((o) => o.id)).toEqual([newYearsEve.id, newYear.id]);
  });

  describe('today follows the device clock', () => {
    let lifecycle: ControllableAppLifecycle;
    let dayRepo: OrderRepoImp;
    beforeEach(() => {
      // Only the two timer functions that the day watch uses are faked, so a test decides when its
      // timer fires while the other timers and Date stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      lifecycle = new ControllableAppLifecycle();
      // Orders are still saved through the outer `repo`; both share the store and `now`, so this
      // one's watchers see them.
      dayRepo = new OrderRepoImp({
        ...unreachableServer(),
        store,
        clock: () => now,
        wait: async () => undefined,
        appLifecycle: lifecycle,
      });
    });
    // Without this the faked timers would carry over into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('moves to the new day at local midnight while the app stays open', async () => {
      now = DateTime.local(2025, 3, 5, 23, 59);
      const lateOrder = await orderAt(DateTime.local(2025, 3, 5, 23, 30));
      const deliveries: Order[][] = [];
      const stop = dayRepo.getTodayOrders().watch((orders) => deliveries.push(orders));
      expect((await nextDelivery(deliveries, 1)).map((o) => o.id)).toEqual([lateOrder.id]);

      // The clock must move before the timer fires, because the callback reads it to learn the
      // date. At 23:59 the timer was set for 60,000 ms, below the one-hour cap, so advancing by
      // 60,000 fires it.
      now = DateTime.local(2025, 3, 6, 0, 0, 1);
      vi.advanceTimersByTime(60_000);
      // The new day's watch first delivers an empty list, as the 23:30 order belongs to the day
      // before.
      expect(await nextDelivery(deliveries, 2)).toEqual([]);
      const afterMidnight = await orderAt(DateTime.local(2025, 3, 6, 0, 10));
      expect((await nextDelivery(deliveries, 3)).map((o) => o.id)).toEqual([afterMidnight.id]);
      stop();
    });

    it('finds the new day when the app returns to the foreground after the phone slept', async () => {
      now = DateTime.local(2025, 3, 5, 18, 0);
      await orderAt(DateTime.local(2025, 3, 5, 9, 0));
      const deliveries: Order[][] = [];
      const stop = dayRepo.getTodayOrders().watch((orders) => deliveries.push(orders));
      await nextDelivery(deliveries, 1);

      // Asleep, no timer ran; the clock says two days later.
      now = DateTime.local(2025, 3, 7, 8, 0);
      const thatMorning = await orderAt(DateTime.local(2025, 3, 7, 7, 45));
      // The fake timers have not been advanced, so the change of day can come only from this
      // signal.
      lifecycle.bringToForeground();
      // Looks at the latest list instead of a numbered one, so the test does not depend on how
      // many arrive before it.
      await expect.poll(() => deliveries.at(-1)?.map((o) => o.id)).toEqual([thatMorning.id]);
      stop();
    });
  });

  it('lists every order newest first and follows an upload mark', async () => {
    const older = await orderAt(DateTime.local(2025, 3, 4, 8, 0));
    const newer = await orderAt(DateTime.local(2025, 3, 5, 8, 0));
    const deliveries: Order[][] = [];
    repo.getOrders().watch((orders) => deliveries.push(orders));
    expect((await nextDelivery(deliveries, 1)).map((o) => o.id)).toEqual([newer.id, older.id]);

    older.synced = true;
    // Putting an order that already has an id updates it, so the list keeps its two entries and
    // only the mark changes.
    await store.writeTxn((tx) => tx.order.put(older));
    expect((await nextDelivery(deliveries, 2)).map((o) => [o.id, o.synced])).toEqual([
      [newer.id, false],
      [older.id, true],
    ]);
  });

  it("gives the order's client and whether it is on a route: a client on none belongs to another route", async () => {
    const order = await orderAt(DateTime.local(2025, 3, 5, 9, 0));
    expect(await repo.getOrderClient(order)).toMatchObject({ client: { id: client.id }, onRoute: false });

    const route = new ClientRoute({ routeId: 7, code: 'R07', name: 'SUR' });
    // Assigning the link changes only the object in memory; `onRoute` turns true once the route is
    // stored and the link saved.
    client.route.value = route;
    await store.writeTxn(async (tx) => {
      await tx.clientRoute.put(route);
      await tx.saveLink(client.route);
    });
    expect((await repo.getOrderClient(order))?.onRoute).toBe(true);
  });

  it('rejects a local id that is not in the store', async () => {
    await expect(repo.getOrder(404)).rejects.toBeInstanceOf(OrderNotFoundError);
  });

  it('lists pending orders in store order', async () => {
    expect(await repo.hasPendingOrders()).toBe(false);
    // The pending orders are saved with falling times, 9:00 and then 7:00, so a list sorted by
    // date would come out reversed.
    const first = await orderAt(DateTime.local(2025, 3, 5, 9, 0));
    await orderAt(DateTime.local(2025, 3, 5, 8, 0), { synced: true });
    const third = await orderAt(DateTime.local(2025, 3, 5, 7, 0));
    expect((await repo.pendingOrders()).map((o) => o.id)).toEqual([first.id, third.id]);
    expect(await repo.hasPendingOrders()).toBe(true);
  });
});

describe('removing orders', () => {
  const ago = (seconds: number) => now.subtractMicroseconds(seconds * MICROSECONDS_PER_SECOND);

  // Each row gives the age in seconds, whether the order was uploaded and whether it must survive.
  // At exactly 259,200 s an uploaded order stays and one second more removes it; a pending one has
  // the same edge at 2,592,000 s.
  it.each<[string, number, boolean, boolean]>([
    ['an uploaded order 3 days and 1 second old', 3 * DAY_SECONDS + 1, true, false],
    ['an uploaded order exactly 3 days old', 3 * DAY_SECONDS, true, true],
    ['a pending order 3 days and 1 second old', 3 * DAY_SECONDS + 1, false, true],
    ['a pending order 30 days and 1 second old', 30 * DAY_SECONDS + 1, false, false],
    ['a pending order exactly 30 days old', 30 * DAY_SECONDS, false, true],
    ['an uploaded order 30 days and 1 second old', 30 * DAY_SECONDS + 1, true, false],
  ])('old-order removal: %s (%i s old, uploaded %s) is kept: %s', async (_case, ageSeconds, synced, kept) => {
    // A pending order one minute old is within both limits, so it stays in each case and shows
    // that the removal is selective.
    const today = await orderAt(ago(60));
    const order = await orderAt(ago(ageSeconds), { synced });
    await repo.deleteOldOrders();
    expect((await store.order.findAll()).map((o) => o.id)).toEqual(kept ? [today.id, order.id] : [today.id]);
    expect(await repo.getProductsInOrder(order.id)).toHaveLength(kept ? 2 : 0);
    // Each order from `orderAt` has two lines, so 4 remain or 2. Counting the whole table also
    // catches lines left without their order, which a lookup by order might miss.
    expect(await store.orderItem.count()).toBe(kept ? 4 : 2);
  });

  it('clears uploaded orders with their lines and keeps the pending ones', async () => {
    const pending = await orderAt(ago(60));
    await orderAt(ago(120), { synced: true });
    await orderAt(ago(180), { synced: true });
    await repo.clearSyncedOrders();
    expect((await store.order.findAll()).map((o) => o.id)).toEqual([pending.id]);
    // Of three orders with two lines each, only the pending one's cola and rice may remain.
    expect((await store.orderItem.findAll()).map((item) => item.productId)).toEqual([11, 12]);
    expect(await repo.getProductsInOrder(pending.id)).toHaveLength(2);
  });
});
