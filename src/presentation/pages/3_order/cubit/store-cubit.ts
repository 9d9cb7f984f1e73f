import type { CartItem } from '#domain/entities/cart';
import type { Client } from '#domain/entities/client';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { Order, OrderItem } from '#domain/entities/order';
import type { Category, Product } from '#domain/entities/product';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import type { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';

const log = logger('StoreCubit');

export class StoreInitial {}
/** A client tapped in a list: the products show with its row while the whole client is read. */
export class StoreClientChosen {
  constructor(readonly row: ClientListRow) {}
}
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
export type StoreState =
  StoreInitial | StoreClientChosen | StoreClientSelected | StoreLoading | StoreOrderSaved;

/** What the product page shows of the chosen client, from its row or the whole client; null without one. */
export function shownClient(state: StoreState): ClientListRow | null {
  if (state instanceof StoreClientChosen) return state.row;
  return state instanceof StoreClientSelected ? state.client : null;
}

export interface StoreCubitDeps {
  storeUseCases: StoreUseCases;
  orderUseCases: OrderUseCases;
  clients: Pick<ClientUseCases, 'getClient'>;
}

/** The order flow's state: the chosen client, the categories to offer, and the saving of the finished order. */
export class StoreCubit extends Cubit<StoreState> {
  private readonly storeUseCases: StoreUseCases;
  private readonly orderUseCases: OrderUseCases;
  private readonly clients: Pick<ClientUseCases, 'getClient'>;
  /** The read of the whole client chosen from a list; it never rejects. */
  private clientRead: Promise<void> = Promise.resolve();
  /** Set while an order is being saved: a second tap on "Enviar" must not store the order twice. */
  private saving = false;

  constructor(deps: StoreCubitDeps) {
    super(new StoreInitial());
    this.storeUseCases = deps.storeUseCases;
    this.orderUseCases = deps.orderUseCases;
    this.clients = deps.clients;
  }

  setClient(client: Client): void {
    this.emit(new StoreClientSelected(client));
  }

  /**
   * A client tapped in a list: its row is chosen at once, so the tap never waits on the store, and the whole
   * client follows. A client gone from the store meanwhile (a route refresh) leaves no client chosen.
   */
  chooseListed(row: ClientListRow): void {
    const chosen = new StoreClientChosen(row);
    this.emit(chosen);
    this.clientRead = this.readWholeClient(chosen);
  }

  private async readWholeClient(chosen: StoreClientChosen): Promise<void> {
    const client = await this.clients.getClient(chosen.row.id).catch((error: unknown) => {
      log.error(`no se pudo leer el cliente elegido: ${String(error)}`);
      return null;
    });
    // Another client or "Cambiar cliente" came meanwhile: this read is no longer wanted.
    if (this.state !== chosen) return;
    this.emit(client === null ? new StoreInitial() : new StoreClientSelected(client));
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
   * Saves the cart as an order for the chosen client, once the whole client is read; does nothing without one.
   * A store error rejects and leaves the state at `StoreLoading`. A call while a save runs is ignored. Neither
   * clears the cart nor starts an upload: the summary does both.
   */
  async saveOrder(items: readonly CartItem[], comment: string): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      // The order names its client by the server id, which a list's row does not carry.
      await this.clientRead;
      const { state } = this;
      if (!('client' in state)) return;
      const { client } = state;
      this.emit(new StoreLoading(client));
      const order = await this.orderUseCases.saveOrder(items, client, comment);
      const orderItems = await this.orderUseCases.getProductsInOrder(order.id);
      this.emit(new StoreOrderSaved(client, order, orderItems));
    } finally {
      this.saving = false;
    }
  }
}
