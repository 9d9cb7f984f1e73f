/*
 * Forwards order work to the repository, with `saveOrder` reaching `createOrder` and the two
 * stream methods returning live lists at once. No rejection is caught here: saving an order
 * without lines or asking for an unknown id rejects straight through to the caller, which has to
 * handle it. The two clean-up methods remove orders together with their lines.
 */
import type { CartItem } from '#domain/entities/cart';
import type { KeptClient } from '#domain/entities/kept-client';
import type { Order, OrderItem } from '#domain/entities/order';
import type { LiveList } from '#domain/live-list';
import type { OrderClient, OrderRepo } from '#domain/repositories/order-repo';

export class OrderUseCases {
  constructor(private readonly repo: OrderRepo) {}

  saveOrder(lines: readonly CartItem[], client: KeptClient, comment: string): Promise<Order> {
    return this.repo.createOrder(lines, client, comment);
  }

  getTodayOrderStream(): LiveList<Order> {
    return this.repo.getTodayOrders();
  }

  getOrderStream(): LiveList<Order> {
    return this.repo.getOrders();
  }

  getOrder(id: number): Promise<Order> {
    return this.repo.getOrder(id);
  }

  getOrderClient(order: Order): Promise<OrderClient | null> {
    return this.repo.getOrderClient(order);
  }

  getProductsInOrder(id: number): Promise<OrderItem[]> {
    return this.repo.getProductsInOrder(id);
  }

  deleteOldOrders(): Promise<void> {
    return this.repo.deleteOldOrders();
  }

  clearSyncedOrders(): Promise<void> {
    return this.repo.clearSyncedOrders();
  }
}
