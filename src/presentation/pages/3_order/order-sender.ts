import type { CartCubit } from './cubit/cart-cubit';
import type { StoreCubit } from './cubit/store-cubit';
import { logger } from '#util/logger';

const log = logger('OrderSender');

/** The pause between saving an order and asking for its upload. */
export const SYNC_AFTER_SAVE_MS = 1000;

export interface OrderSenderDeps {
  /** The flow's holders, read when the order is sent. */
  holders: { readonly store: Pick<StoreCubit, 'saveOrder'>; readonly cart: Pick<CartCubit, 'state'> };
  /** Shows the summary in place of the product page. */
  showSummary: () => void;
  /** Starts an upload of what is pending. */
  sync: () => Promise<void>;
  /** Tells the salesperson that the order could not be stored. */
  showFailure: (text: string) => void;
  wait?: (ms: number) => Promise<void>;
}

const SAVE_FAILED = 'No se pudo guardar el pedido. Intente de nuevo.';

/** The store's own errors carry a text for the salesperson (full disk, lost file); any other stays generic. */
function failureText(error: unknown): string {
  return error instanceof Error && error.name === 'StoreWriteError' ? error.message : SAVE_FAILED;
}

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Saves the cart as the order of the flow's client, then asks for its upload. While one save runs, a second
 * press is ignored: a double tap must never store the order twice.
 */
export class OrderSender {
  #sending = false;

  constructor(private readonly deps: OrderSenderDeps) {}

  get isSending(): boolean {
    return this.#sending;
  }

  async send(comment: string): Promise<void> {
    if (this.#sending) return;
    this.#sending = true;
    const { holders, showSummary, sync, showFailure, wait = waitFor } = this.deps;
    try {
      showSummary();
      await holders.store.saveOrder(holders.cart.state.items, comment);
      await wait(SYNC_AFTER_SAVE_MS);
    } catch (error) {
      // Nothing was stored, so there is nothing to upload; the cart is kept for another try.
      log.error(`no se pudo guardar el pedido: ${String(error)}`);
      showFailure(failureText(error));
      return;
    } finally {
      this.#sending = false;
    }
    await sync().catch((error: unknown) => log.error(`no se pudo sincronizar: ${String(error)}`));
  }
}
