import type { CartItem } from '#domain/entities/cart';
import type { Client } from '#domain/entities/client';
import type { Order, OrderItem } from '#domain/entities/order';
import type { Category, Product } from '#domain/entities/product';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import type { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { Cubit } from '#presentation/cubit/cubit';

export class StoreInitial {}
export class StoreClientSelected {
  constructor(readonly client: Client) {}
}
export class StoreLoading {
  constructor(readonly client: Client) {}
}
export class StoreOrderSaved {
  constructor(
    readonly client: Client,
    readonly order: Order,
    readonly orderItems: OrderItem[],
  ) {}
}
export type StoreState = StoreInitial | StoreClientSelected | StoreLoading | StoreOrderSaved;

export interface StoreCubitDeps {
  storeUseCases: StoreUseCases;
  orderUseCases: OrderUseCases;
}

/** The order flow's state: the chosen client, the categories to offer, and the saving of the finished order. */
export class StoreCubit extends Cubit<StoreState> {
  private readonly storeUseCases: StoreUseCases;
  private readonly orderUseCases: OrderUseCases;
  /** Set while an order is being saved: a second tap on "Enviar" must not store the order twice. */
  private saving = false;

  constructor(deps: StoreCubitDeps) {
    super(new StoreInitial());
    this.storeUseCases = deps.storeUseCases;
    this.orderUseCases = deps.orderUseCases;
  }

  setClient(client: Client): void {
    this.emit(new StoreClientSelected(client));
  }

  returnToStart(): void {
    this.emit(new StoreInitial());
  }

  getCategories(): Promise<Category[]> {
    return this.storeUseCases.getCategories();
  }

  /** A category's products, read when its row is shown. */
  getProducts(category: Category): Promise<Product[]> {
    return this.storeUseCases.getProducts(category);
  }

  /**
   * Saves the cart as an order for the chosen client; does nothing without one. A store error rejects and leaves
   * the state at `StoreLoading`. A call while a save runs is ignored. Neither clears the cart nor starts an
   * upload: the summary does both.
   */
  async saveOrder(items: readonly CartItem[], comment: string): Promise<void> {
    const { state } = this;
    if (this.saving || !('client' in state)) return;
    const { client } = state;
    this.saving = true;
    try {
      this.emit(new StoreLoading(client));
      const order = await this.orderUseCases.saveOrder(items, client, comment);
      const orderItems = await this.orderUseCases.getProductsInOrder(order.id);
      this.emit(new StoreOrderSaved(client, order, orderItems));
    } finally {
      this.saving = false;
    }
  }
}
