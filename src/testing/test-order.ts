import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Client } from '#domain/entities/client';
import { Order, OrderItem, type OrderItemFields } from '#domain/entities/order';
import { testClock } from './test-clock';

/** Stores a pending order for the client with one line of the product, as a save in the order flow leaves it. */
export async function storeTestOrder(
  store: ObjectStore,
  client: Client,
  product: { id: number; name: string },
  {
    comment = '',
    total = 4.31,
    line = {},
  }: { comment?: string; total?: number; line?: Partial<OrderItemFields> } = {},
): Promise<Order> {
  const order = new Order({ comment, total, date: testClock.now() });
  order.client.value = client;
  const item = new OrderItem({
    amount: 1,
    name: product.name,
    productId: product.id,
    salePrice: 1,
    unitPrice: 1,
    vatPercentage: 0,
    ...line,
  });
  item.order.value = order;
  await store.writeTxn(async (tx) => {
    await tx.order.put(order, { saveLinks: true });
    await tx.orderItem.put(item, { saveLinks: true });
  });
  return order;
}
