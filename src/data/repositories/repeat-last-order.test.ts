/*
 * Checks that repeating an order takes products and amounts from the client's newest stored order,
 * but prices from the current catalogue. Before each test a new store receives a catalogue, two
 * clients and three orders: two of one client and a later one of the other. The use case reads
 * them through the last-order repository, and the tests compare the lines it returns and the names
 * it could not match.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import { LastOrderRepoImp } from './last-order-repo-imp';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { CartItem } from '#domain/entities/cart';
import type { Client } from '#domain/entities/client';
import { Order, OrderItem } from '#domain/entities/order';
import { Product } from '#domain/entities/product';
import { testClient } from '#testing/test-client';
import { openTestStore } from '#testing/test-store';
import { DateTime } from '#util/date-time';
import { RepeatOrderUseCases } from '#domain/use_cases/repeat-order-use-cases';

const product = (id: number, name: string, unitPrice: number) =>
  new Product({ id, name, salePrice: unitPrice + 0.5, unitPrice, vatPercentage: 15 });

let store: ObjectStore;
let shop: Client;
let other: Client;
let useCases: RepeatOrderUseCases;

/** An order taken at `day` of March 2025 with lines of [product, name as saved then, amount]. */
async function orderOf(client: Client, day: number, lines: [number, string, number][]): Promise<void> {
  const order = new Order({ comment: '', total: 1, date: testClock.now() });
  // The date set here replaces the clock's, so which order is newest depends on `day` and not on
  // the moment of saving.
  order.date = DateTime.local(2025, 3, day, 10);
  order.client.value = client;
  await store.writeTxn(async (tx) => {
    // The order goes in before its lines, so the links saved with them point to a record already
    // in the store.
    await tx.order.put(order, { saveLinks: true });
    const items = lines.map(([productId, name, amount]) => {
      // Saved prices are 9, a figure the test catalogue does not use, so a line repeated at its
      // old price would fail the expectations.
      const item = new OrderItem({ amount, name, productId, salePrice: 9, unitPrice: 9, vatPercentage: 15 });
      item.order.value = order;
      return item;
    });
    await tx.orderItem.putAll(items, { saveLinks: true });
  });
}

beforeEach(async () => {
  store = await openTestStore();
  shop = testClient({ companyName: 'TIENDA', dbId: 1 });
  other = testClient({ companyName: 'OTRA', dbId: 2 });
  await store.writeTxn(async (tx) => {
    // Today's catalogue: the prices changed since the orders were taken; GALLETA 3 was dropped.
    await tx.product.putAll([product(1, 'COLA', 1.25), product(2, 'ARROZ', 0.8), product(4, 'ATÚN', 2)]);
    await tx.client.putAll([shop, other]);
  });
  useCases = new RepeatOrderUseCases(new LastOrderRepoImp(store));
  // An older order of a product still in the catalogue: ATÚN among the repeated lines would mean
  // the wrong order was taken.
  await orderOf(shop, 3, [[4, 'ATÚN', 9]]);
  await orderOf(shop, 4, [
    [1, 'COLA', 3],
    [3, 'GALLETA', 2],
    [2, 'ARROZ', 6],
  ]);
  // The newest order of the whole store belongs to the other client, so a search by date that
  // ignored the client would bring ATÚN.
  await orderOf(other, 5, [[4, 'ATÚN', 1]]);
});

describe('repeating the last order', () => {
  it('brings the newest order’s lines at today’s prices and names a product the catalogue dropped', async () => {
    const repeated = await useCases.repeatLastOrder(shop.id, []);
    expect(
      repeated?.lines.map(({ product: { name, unitPrice }, quantity }) => [name, unitPrice, quantity]),
    ).toEqual([
      ['COLA', 1.25, 3],
      ['ARROZ', 0.8, 6],
    ]);
    expect(repeated?.missing).toEqual(['GALLETA']);
  });

  it('leaves a product already in the cart as it is', async () => {
    const cart = [new CartItem({ product: product(1, 'COLA', 1.25), quantity: 5 })];
    const repeated = await useCases.repeatLastOrder(shop.id, cart);
    // COLA is in the cart with 5 and in the order with 3; it is left out of the lines instead of
    // being added up or replaced.
    expect(repeated?.lines.map(({ product: { name } }) => name)).toEqual(['ARROZ']);
  });

  it('has nothing to repeat for a client without orders on the device', async () => {
    const newcomer = testClient({ dbId: 3 });
    await store.writeTxn((tx) => tx.client.put(newcomer));
    expect(await useCases.hasEarlierOrder(newcomer.id)).toBe(false);
    expect(await useCases.hasEarlierOrder(shop.id)).toBe(true);
    expect(await useCases.repeatLastOrder(newcomer.id, [])).toBeNull();
  });
});
