/*
 * Checks the body `OrderModel.toRequestBody` builds from an order and its lines. The first cases
 * use orders made in memory and look at key order, the client id sent when the server knows no
 * client, and the date's fraction digits. The last one saves an order through `OrderRepoImp` and
 * builds the body from what is read back, so a date or uuid changed by storage would show.
 */
import { describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import { ControllableAppLifecycle } from '#platform/app-lifecycle/memory';
import { openTestStore } from '#testing/test-store';
import { OrderRepoImp } from '#data/repositories/order-repo-imp';
import { CartItem } from '#domain/entities/cart';
import { Client } from '#domain/entities/client';
import { Order, OrderItem } from '#domain/entities/order';
import { Product } from '#domain/entities/product';
import { DateTime } from '#util/date-time';
import { OrderModel } from './order-model';
import { testClient } from '#testing/test-client';
import { unreachableServer } from '#testing/test-graph';

function clientWithServerId(dbId: number): Client {
  return testClient({ dbId, companyName: 'TIENDA NUEVA', synced: dbId !== -1 });
}

/**
 * Sets the client link by hand, so `toRequestBody` can read `client.value` without a store behind
 * the order.
 */
function orderAt(date: DateTime, client: Client | null = null): Order {
  const order = new Order({ comment: 'sin cebolla', total: 4.31, date: testClock.now() });
  order.date = date;
  order.client.value = client;
  return order;
}

/**
 * The name and prices here are what the body has to leave out.
 */
const line = (productId: number, amount: number) =>
  new OrderItem({ amount, name: `P${productId}`, productId, salePrice: 9, unitPrice: 9, vatPercentage: 15 });

describe('order request body', () => {
  it('writes the keys in order, the lines in line order, and no prices', () => {
    const order = orderAt(DateTime.local(2025, 3, 5, 14, 3, 22, 123), clientWithServerId(42));
    const body = OrderModel.toRequestBody(7, order, [line(11, 3), line(12, 1)]);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(body)).toBe(
      `{"clientId":42,"date":"2025-03-05T14:03:22.123","orderDetailMobileList":[{"productId":11,"amount":3},` +
        `{"productId":12,"amount":1}],"comment":"sin cebolla","uuid":"${order.uuid}","userId":7}`,
    );
  });

  // The two -1 rows take different paths: the second is the client's own `dbId`, the third comes
  // from the `??` fallback when the link is null.
  it.each<[string, Client | null, number]>([
    ['a client known to the server', clientWithServerId(42), 42],
    ['a client registered on the device and not yet uploaded', clientWithServerId(-1), -1],
    ['no client', null, -1],
  ])('sends for %s the client id %i', (_case, client, clientId) => {
    const body = OrderModel.toRequestBody(7, orderAt(DateTime.local(2025, 3, 5), client), [line(11, 1)]);
    expect(body.clientId).toBe(clientId);
  });

  // Microseconds add three digits when there are some: 123 ms and 456 µs give .123456, while a
  // whole second still gives .000.
  it.each([
    [DateTime.local(2025, 3, 5, 14, 3, 22, 123, 456), '2025-03-05T14:03:22.123456'],
    [DateTime.local(2025, 3, 5, 14, 3, 22, 123), '2025-03-05T14:03:22.123'],
    [DateTime.local(2025, 12, 31, 0, 0, 0), '2025-12-31T00:00:00.000'],
  ])('writes the local date %# as %s', (date, text) => {
    expect(OrderModel.toRequestBody(7, orderAt(date), []).date).toBe(text);
  });

  it('is written from an order as the store gives it back, to the microsecond', async () => {
    const store = await openTestStore();
    const shop = clientWithServerId(-1);
    const product = new Product({ id: 11, name: 'COLA', salePrice: 1.5, unitPrice: 1.25, vatPercentage: 15 });
    await store.writeTxn(async (tx) => {
      await tx.client.put(shop);
      await tx.product.put(product);
    });
    // The 456 microseconds would be lost if the date were stored in milliseconds.
    const takenAt = DateTime.local(2025, 3, 5, 14, 3, 22, 123, 456);
    const repo = new OrderRepoImp({
      ...unreachableServer(),
      appLifecycle: new ControllableAppLifecycle(),
      store,
      clock: () => takenAt,
      wait: async () => undefined,
    });
    const saved = await repo.createOrder([new CartItem({ product, quantity: 3 })], shop, '');

    const order = await repo.getOrder(saved.id);
    await store.load(order.client);
    const body = OrderModel.toRequestBody(7, order, await repo.getProductsInOrder(order.id));
    // The amount 3 is the cart line's quantity, read back as an order line.
    expect(body).toEqual({
      clientId: -1,
      date: '2025-03-05T14:03:22.123456',
      orderDetailMobileList: [{ productId: 11, amount: 3 }],
      comment: '',
      uuid: saved.uuid,
      userId: 7,
    });
  });
});
