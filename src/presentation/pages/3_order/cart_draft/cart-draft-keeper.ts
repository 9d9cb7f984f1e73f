import { CartItem } from '#domain/entities/cart';
import type { Client } from '#domain/entities/client';
import { DraftKey } from '#domain/entities/draft';
import type { DraftUseCases } from '#domain/use_cases/draft-use-cases';
import { logger } from '#util/logger';
import type { CartCubit } from '../cubit/cart-cubit';
import {
  StoreClientChosen,
  StoreClientSelected,
  StoreLoading,
  StoreOrderSaved,
  type StoreCubit,
} from '../cubit/store-cubit';
import { cartDraftText, readCartDraft } from './cart-draft';

const log = logger('CartDraftKeeper');

/** Changes closer together than this are written once. */
const CART_DRAFT_DELAY_MS = 300;

export interface CartDraftKeeperDeps {
  drafts: Pick<DraftUseCases, 'read' | 'write' | 'remove' | 'cartReferences'>;
  cart: CartCubit;
  store: StoreCubit;
  delayMs?: number;
}

/** A cart a cut flow left behind, with its client and products as the store holds them now. */
export interface ResumableCart {
  client: Client;
  lines: CartItem[];
  comment: string;
}

/**
 * Keeps the order flow's cart (client, lines, comment) in the store as it changes, so a reload, a crash or a
 * killed tab does not lose it. Saving the order removes it (in the save's own transaction); leaving the flow
 * on purpose removes it too, as does emptying the cart.
 */
export class CartDraftKeeper {
  readonly #deps: CartDraftKeeperDeps;
  #client: Client | null = null;
  #comment = '';
  #timer: ReturnType<typeof setTimeout> | null = null;
  #writes: Promise<void> = Promise.resolve();
  /** This flow changed the cart, so the kept draft is this flow's own. */
  #changedHere = false;
  readonly #unsubscribe: (() => void)[];

  constructor(deps: CartDraftKeeperDeps) {
    this.#deps = deps;
    this.#unsubscribe = [
      deps.cart.subscribe(() => this.#changed()),
      deps.store.subscribe((state) => {
        if (state instanceof StoreClientSelected) {
          this.#client = state.client;
          if (this.#changedHere) this.#schedule();
        }
        // The save removes the draft in its own transaction; a write after it would bring it back.
        if (state instanceof StoreLoading || state instanceof StoreOrderSaved) this.#cancelTimer();
      }),
    ];
  }

  /** The comment typed for the order, kept with the cart. */
  get comment(): string {
    return this.#comment;
  }

  setComment(comment: string): void {
    if (comment === this.#comment) return;
    this.#comment = comment;
    this.#changed();
  }

  /** The cart a cut flow left, or null when there is none or its client is gone. */
  async resumable(): Promise<ResumableCart | null> {
    const text = await this.#deps.drafts.read(DraftKey.cart);
    const draft = text === null ? null : readCartDraft(text);
    if (draft === null) return null;
    const { client, products } = await this.#deps.drafts.cartReferences(
      { id: draft.clientId, dbId: draft.clientDbId },
      draft.lines.map((line) => line.productId),
    );
    const byId = new Map(products.map((product) => [product.id, product]));
    const lines = draft.lines.flatMap(({ productId, quantity }) => {
      const product = byId.get(productId);
      return product ? [new CartItem({ product, quantity })] : [];
    });
    if (client === null || lines.length === 0) return null;
    return { client, lines, comment: draft.comment };
  }

  /** Takes the kept cart up again: its lines, its comment and its client. */
  resume({ client, lines, comment }: ResumableCart): void {
    this.#comment = comment;
    for (const line of lines) this.#deps.cart.updateCart(line.product, line.quantity, true);
    this.#deps.store.setClient(client);
  }

  /** "Descartar": the kept cart is gone. */
  discard(): Promise<void> {
    this.#cancelTimer();
    return this.#enqueue(() => this.#deps.drafts.remove([DraftKey.cart]));
  }

  /** The flow was left on purpose: its cart ends with it. */
  close(): void {
    this.#unsubscribe.forEach((unsubscribe) => unsubscribe());
    this.#cancelTimer();
    if (this.#changedHere) void this.discard();
  }

  /** Resolves once every write asked for so far is done; for tests and the benchmark. */
  settled(): Promise<void> {
    if (this.#timer !== null) {
      this.#cancelTimer();
      this.#flush();
    }
    return this.#writes;
  }

  #changed(): void {
    this.#changedHere = true;
    this.#schedule();
  }

  #schedule(): void {
    const { state } = this.#deps.store;
    if (state instanceof StoreLoading || state instanceof StoreOrderSaved) return;
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#flush();
    }, this.#deps.delayMs ?? CART_DRAFT_DELAY_MS);
  }

  #flush(): void {
    // The cart goes with its new client once that client is read, never with the one before it.
    if (this.#deps.store.state instanceof StoreClientChosen) return;
    const { items } = this.#deps.cart.state;
    const client = this.#client;
    if (items.length === 0 || client === null) {
      void this.#enqueue(() => this.#deps.drafts.remove([DraftKey.cart]));
      return;
    }
    const text = cartDraftText({
      clientId: client.id,
      clientDbId: client.dbId,
      lines: items.map((item) => ({ productId: item.product.id, quantity: item.quantity })),
      comment: this.#comment,
    });
    void this.#enqueue(() => this.#deps.drafts.write(new Map([[DraftKey.cart, text]])));
  }

  /** Writes go one after the other, so a late one never overtakes a removal. */
  #enqueue(write: () => Promise<void>): Promise<void> {
    this.#writes = this.#writes.then(write).catch((error: unknown) => {
      log.error(`borrador del carrito no guardado: ${String(error)}`);
    });
    return this.#writes;
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    clearTimeout(this.#timer);
    this.#timer = null;
  }
}
