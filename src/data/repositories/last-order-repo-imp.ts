/*
 * Reads a client's past orders out of the local store, so that the newest one's lines and their
 * catalogue products can be looked up again. Nothing here writes.
 */
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { OrderItem } from '#domain/entities/order';
import type { Product } from '#domain/entities/product';
import type { LastOrderRepo } from '#domain/repositories/last-order-repo';

export class LastOrderRepoImp implements LastOrderRepo {
  constructor(private readonly store: ObjectStore) {}

  async hasOrders(clientId: number): Promise<boolean> {
    return (await this.store.order.filter((q) => q.linkTo('client', clientId)).count()) > 0;
  }

  /** The newest by the moment it was taken; of two taken at the same moment, the one saved last. */
  async lastOrderLines(clientId: number): Promise<OrderItem[] | null> {
    const order = await this.store.order
      .filter((q) => q.linkTo('client', clientId))
      .sortBy('date', 'desc')
      .sortBy('id', 'desc')
      .findFirst();
    // Null means the client has no order, which differs from an order whose list of lines is
    // empty.
    if (order === null) return null;
    return this.store.orderItem.filter((q) => q.linkTo('order', order.id)).findAll();
  }

  async products(ids: readonly number[]): Promise<Product[]> {
    // The result follows the sequence of `ids`, but ids without a stored product drop out, so it
    // can be shorter.
    const found = await Promise.all(ids.map((id) => this.store.product.get(id)));
    return found.filter((product) => product !== null);
  }
}
