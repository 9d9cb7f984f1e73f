import type { Order, OrderItem } from '#domain/entities/order';
import type { OrderClient } from '#domain/repositories/order-repo';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';

const log = logger('OrderDetailsCubit');

class OrderDetailsInitial {}
export class OrderDetailsLoaded {
  constructor(
    readonly order: Order,
    readonly items: readonly OrderItem[],
    readonly client: OrderClient['client'] | null,
  ) {}
}
/** The order is gone (removed by a clean-up or a route change while the sheet opened). */
export class OrderDetailsMissing {}
export type OrderDetailsState = OrderDetailsInitial | OrderDetailsLoaded | OrderDetailsMissing;

type DetailsOrders = Pick<OrderUseCases, 'getOrder' | 'getProductsInOrder' | 'getOrderClient'>;

/** One order with its lines, for the details sheet; it lives as long as the sheet. */
export class OrderDetailsCubit extends Cubit<OrderDetailsState> {
  constructor(
    id: number,
    private readonly orders: DetailsOrders,
  ) {
    super(new OrderDetailsInitial());
    void this._load(id);
  }

  private async _load(id: number): Promise<void> {
    this.emit(new OrderDetailsInitial());
    try {
      const order = await this.orders.getOrder(id);
      const items = await this.orders.getProductsInOrder(id);
      const client = (await this.orders.getOrderClient(order))?.client ?? null;
      this.emit(new OrderDetailsLoaded(order, items, client));
    } catch (error) {
      log.error(`no se pudo leer el pedido ${id}: ${error instanceof Error ? error.message : String(error)}`);
      this.emit(new OrderDetailsMissing());
    }
  }
}
