import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { OrderUseCases } from '#domain/use_cases/order-use-cases';
import type { RepeatOrderUseCases } from '#domain/use_cases/repeat-order-use-cases';
import type { StoreUseCases } from '#domain/use_cases/store-use-cases';
import { CartCubit } from './cubit/cart-cubit';
import { StoreCubit } from './cubit/store-cubit';
import { ProductShelves } from './product_select/product-shelves';

/** What the order flow's holders and pages work through: the app's own use cases. */
export interface OrderFlowUseCases {
  store: StoreUseCases;
  order: OrderUseCases;
  client: ClientUseCases;
  channel: ChannelUseCases;
  repeatOrder: RepeatOrderUseCases;
}

/** The order flow's two holders, each created when first asked for and both ended with the flow. */
export class OrderFlowHolders {
  #store: StoreCubit | undefined;
  #cart: CartCubit | undefined;
  #shelves: ProductShelves | undefined;

  constructor(readonly useCases: OrderFlowUseCases) {}

  get store(): StoreCubit {
    this.#store ??= new StoreCubit({
      storeUseCases: this.useCases.store,
      orderUseCases: this.useCases.order,
      clients: this.useCases.client,
    });
    return this.#store;
  }

  get cart(): CartCubit {
    this.#cart ??= new CartCubit();
    return this.#cart;
  }

  /** The catalogue the product page shows. */
  get shelves(): ProductShelves {
    this.#shelves ??= new ProductShelves(this.store);
    return this.#shelves;
  }

  /** A catalogue read afresh, for the product page that follows the client page opened now. */
  renewShelves(): ProductShelves {
    this.#shelves = new ProductShelves(this.store);
    return this.#shelves;
  }

  close(): void {
    this.#store?.close();
    this.#cart?.close();
  }
}
