import type { OrderItem } from '#domain/entities/order';
import type { Product } from '#domain/entities/product';

/** A client's latest order on the device, and the catalogue it is priced against again. */
export interface LastOrderRepo {
  hasOrders(clientId: number): Promise<boolean>;
  /** The lines of the client's newest order in the order they were saved; null when it has none. */
  lastOrderLines(clientId: number): Promise<OrderItem[] | null>;
  /** The catalogue's products of these ids, as stored now; an id no longer in the catalogue has none. */
  products(ids: readonly number[]): Promise<Product[]>;
}
