import type { Order } from '#domain/entities/order';
import type { LiveList } from '#domain/live-list';
import type { OrderClient } from '#domain/repositories/order-repo';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { Cubit } from '#presentation/cubit/cubit';

class OrderHistoryInitial {}
export type OrderHistoryState = OrderHistoryInitial;

type HistoryOrders = Pick<OrderUseCases, 'getOrderStream' | 'getProductsInOrder' | 'getOrderClient'>;

/** The history's view of the order store; it changes nothing. Its state never changes. */
export class OrderHistoryCubit extends Cubit<OrderHistoryState> {
  constructor(private readonly orders: HistoryOrders) {
    super(new OrderHistoryInitial());
  }

  /** Every order, newest first, delivered again after each change. */
  getOrders(): LiveList<Order> {
    return this.orders.getOrderStream();
  }

  async getOrderItemsCount(id: number): Promise<number> {
    return (await this.orders.getProductsInOrder(id)).length;
  }

  getOrderClient(order: Order): Promise<OrderClient | null> {
    return this.orders.getOrderClient(order);
  }
}
