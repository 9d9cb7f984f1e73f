import type { CartItem } from '#domain/entities/cart';
import type { Client } from '#domain/entities/client';
import type { KeptClient } from '#domain/entities/kept-client';
import type { Order, OrderItem } from '#domain/entities/order';
import type { LiveList } from '#domain/live-list';

/** An order's client as the history shows it: a client on no route belongs to another route. */
export interface OrderClient {
  client: Client;
  onRoute: boolean;
}

/** The orders kept on the device until they are uploaded. */
export interface OrderRepo {
  /**
   * Stores the order and all its lines together, linked to the client `client` names now (a route refresh
   * may have stored it again meanwhile); rejects, storing nothing, for an order without lines.
   */
  createOrder(lines: readonly CartItem[], client: KeptClient, comment: string): Promise<Order>;
  /** The orders of the current local day, both midnights included, in store order. */
  getTodayOrders(): LiveList<Order>;
  /** Every order, newest first. */
  getOrders(): LiveList<Order>;
  /** Rejects with `OrderNotFoundError` when no order has that local id. */
  getOrder(id: number): Promise<Order>;
  /** The order's client, and whether that client is on a route; null for an order without a client. */
  getOrderClient(order: Order): Promise<OrderClient | null>;
  /** The order's lines in the order they were saved. */
  getProductsInOrder(id: number): Promise<OrderItem[]>;
  /** Removes uploaded orders older than 3 days and every order older than 30 days, with their lines. */
  deleteOldOrders(): Promise<void>;
  /** Removes every uploaded order with its lines. */
  clearSyncedOrders(): Promise<void>;
  pendingOrders(): Promise<Order[]>;
  hasPendingOrders(): Promise<boolean>;
}

export class OrderNotFoundError extends Error {
  constructor(readonly orderId: number) {
    super(`no existe el pedido ${orderId}`);
    this.name = 'OrderNotFoundError';
  }
}

export class EmptyOrderError extends Error {
  constructor() {
    super('un pedido necesita al menos un producto');
    this.name = 'EmptyOrderError';
  }
}
