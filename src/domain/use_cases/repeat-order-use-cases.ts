import type { CartItem } from '#domain/entities/cart';
import type { Product } from '#domain/entities/product';
import type { LastOrderRepo } from '#domain/repositories/last-order-repo';

/** What repeating the last order brings into a cart. */
export interface RepeatedOrder {
  /** The lines to add, each with today's product record (so today's prices), in the old order's order. */
  lines: { product: Product; quantity: number }[];
  /** Names of the old order's products that the catalogue no longer has. */
  missing: string[];
}

/** Repeating a client's latest order: its lines again, at the catalogue's current prices. */
export class RepeatOrderUseCases {
  constructor(private readonly repo: LastOrderRepo) {}

  hasEarlierOrder(clientId: number): Promise<boolean> {
    return this.repo.hasOrders(clientId);
  }

  /**
   * The client's latest order as lines for a cart holding `cart`: products already in the cart are left as
   * they are (never doubled), and products gone from the catalogue are named instead. Null without an order.
   */
  async repeatLastOrder(clientId: number, cart: readonly CartItem[]): Promise<RepeatedOrder | null> {
    const lastLines = await this.repo.lastOrderLines(clientId);
    if (lastLines === null) return null;
    const inCart = new Set(cart.map((item) => item.product.id));
    const wanted = lastLines.filter((line) => !inCart.has(line.productId));
    const catalogue = new Map(
      (await this.repo.products(wanted.map((line) => line.productId))).map((product) => [
        product.id,
        product,
      ]),
    );
    const repeated: RepeatedOrder = { lines: [], missing: [] };
    for (const line of wanted) {
      const product = catalogue.get(line.productId);
      if (product === undefined) repeated.missing.push(line.name);
      else repeated.lines.push({ product, quantity: line.amount });
    }
    return repeated;
  }
}
