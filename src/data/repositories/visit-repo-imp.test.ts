/*
 * Runs the repository against a store opened before each test, with the clock and the app
 * lifecycle under the test's control. Orders go in through `orderFor`, and `follow` records what a
 * live value delivers, so a test can check both the latest answer and how many deliveries led to
 * it. Deliveries arrive asynchronously, so a test polls until the expected one is there before it
 * looks at details.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import { Order } from '#domain/entities/order';
import type { LiveValue } from '#domain/live-list';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { testClient } from '#testing/test-client';
import { openTestStore } from '#testing/test-store';
import { DateTime } from '#util/date-time';
import { VisitRepoImp } from './visit-repo-imp';

let store: ObjectStore;
let now: DateTime;
let lifecycle: ControllableAppLifecycle;
let repo: VisitRepoImp;
let route: ClientRoute;
/** In the route's order: A, B, C on the route; D registered here and on no route. */
let shops: Record<'a' | 'b' | 'c' | 'd', Client>;

beforeEach(async () => {
  store = await openTestStore();
  now = DateTime.local(2025, 3, 5, 10, 0, 0);
  lifecycle = new ControllableAppLifecycle();
  // The clock closes over the variable `now`, so reassigning it moves the repository's time
  // without building a new one.
  repo = new VisitRepoImp({ store, appLifecycle: lifecycle, clock: () => now });
  route = new ClientRoute({ code: 'R01', name: 'NORTE', routeId: 7 });
  shops = {
    a: testClient({ companyName: 'A', dbId: 1 }),
    b: testClient({ companyName: 'B', dbId: 2 }),
    c: testClient({ companyName: 'C', dbId: 3 }),
    d: testClient({ companyName: 'D', dbId: -1, synced: false }),
  };
  // `route.value` must be set before `putAll`, because `saveLinks` stores the links as they stand
  // then. D's link stays null.
  await store.writeTxn(async (tx) => {
    await tx.clientRoute.put(route);
    for (const shop of [shops.a, shops.b, shops.c]) shop.route.value = route;
    await tx.client.putAll(Object.values(shops), { saveLinks: true });
  });
});

async function orderFor(client: Client | null, date: DateTime): Promise<void> {
  const order = new Order({ comment: '', total: 1, date: testClock.now() });
  // Replaces the constructor's date, so the day query sees the date the caller asked for.
  order.date = date;
  order.client.value = client;
  await store.writeTxn((tx) => tx.order.put(order, { saveLinks: true }));
}

/** Every value the live source delivered so far, and the last one. */
function follow<T>(source: LiveValue<T>) {
  const values: T[] = [];
  const stop = source.watch((value) => values.push(value));
  // `last` is a function because the array grows later; it gives undefined until the first
  // delivery, which a poll simply waits out.
  return { values, stop, last: () => values[values.length - 1] };
}

describe('a client is visited once an order for it was saved today', () => {
  // With `now` on 5 March the window runs from 5 March 00:00 to 6 March 00:00, and `between` takes
  // both ends.
  it.each([
    ['just after midnight', DateTime.local(2025, 3, 5), true],
    ['at the following midnight, both ends included', DateTime.local(2025, 3, 6), true],
    ['yesterday, one microsecond before midnight', DateTime.local(2025, 3, 5).subtractMicroseconds(1), false],
  ])('an order %s', async (_, date, visited) => {
    await orderFor(shops.b, date);
    const ids = follow(repo.visitedToday());
    await expect.poll(() => ids.values.length).toBe(1);
    expect(ids.last()!.has(shops.b.id)).toBe(visited);
  });

  it('follows saved orders: the visited set and the route count change without asking', async () => {
    const ids = follow(repo.visitedToday());
    const count = follow(repo.visitedOnRouteCount());
    await expect.poll(() => count.last()).toBe(0);

    await orderFor(shops.b, now);
    // A second order for B must not raise the count: the query counts clients having some order in
    // the window, not orders.
    await orderFor(shops.b, now);
    // A client of no route is visited too, but is no part of the route's count.
    await orderFor(shops.d, now);
    await expect.poll(() => count.last()).toBe(1);
    await expect.poll(() => [...ids.last()!].sort()).toEqual([shops.b.id, shops.d.id].sort());
    [ids, count].forEach(({ stop }) => stop());
  });

  it("lists the route's clients in its order with their names and position texts, and no order reads them again", async () => {
    await store.writeTxn(async (tx) => {
      Object.assign(shops.c, { lat: 'sin dato', lng: '', name: 'ROSA' });
      await tx.client.put(shops.c);
    });
    const places = follow(repo.routePlaces());
    const count = follow(repo.visitedOnRouteCount());
    await expect.poll(() => places.values.length).toBe(1);
    expect(places.last()!.map(({ companyName }) => companyName)).toEqual(['A', 'B', 'C']);
    expect(places.last()![2]).toEqual({
      id: shops.c.id,
      companyName: 'C',
      name: 'ROSA',
      lat: 'sin dato',
      lng: '',
    });

    // Waiting for the count to reach 1 proves the order has reached the watchers; only then does a
    // single `places` delivery show that the list was not read again.
    await orderFor(shops.a, now);
    await expect.poll(() => count.last()).toBe(1);
    expect(places.values).toHaveLength(1);
  });

  it('starts a new day at midnight: yesterday’s visits no longer count', async () => {
    await orderFor(shops.a, now);
    const count = follow(repo.visitedOnRouteCount());
    await expect.poll(() => count.last()).toBe(1);
    // Set the time before the foreground event, which makes the day watch look at the clock again.
    // The order of 5 March 10:00 then lies before the new window.
    now = DateTime.local(2025, 3, 6, 8, 0, 0);
    lifecycle.bringToForeground();
    await expect.poll(() => count.last()).toBe(0);
    count.stop();
  });

  it('without a route has nothing to count or list', async () => {
    // The route is looked up once, when watching starts, so it has to be gone before `follow` is
    // called.
    await store.writeTxn((tx) => tx.clientRoute.clear());
    const count = follow(repo.visitedOnRouteCount());
    const places = follow(repo.routePlaces());
    await expect.poll(() => [count.last(), places.last()]).toEqual([0, []]);
  });
});
