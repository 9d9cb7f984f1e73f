import { cartTotal, CartItem } from '#domain/entities/cart';
import type { Product } from '#domain/entities/product';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import { fixed2 } from '#util/utility-functions';

const log = logger('CartCubit');

/** Carries the cart's own list: every change mutates that list and emits a new state that refers to it. */
export class CartInitial {
  constructor(readonly items: CartItem[]) {}
}
export type CartState = CartInitial;

/** The products chosen for the order being taken, at most one line per product id, in the order first added. */
export class CartCubit extends Cubit<CartState> {
  private items: CartItem[];

  constructor() {
    super(new CartInitial([]));
    this.items = this.state.items;
  }

  /** Adds `amount` to the product's line, or sets it when `replace`; a product not in the cart gets a new line. */
  updateCart(product: Product, amount: number, replace: boolean): void {
    log.debug(`agregando producto: ${product.name} cantidad: ${amount}`);
    const line = this.items.find((item) => item.product.id === product.id);
    if (!line) this.items.push(new CartItem({ product, quantity: amount }));
    else line.quantity = replace ? amount : line.quantity + amount;
    this.emit(new CartInitial(this.items));
  }

  removeProduct(product: Product): void {
    const index = this.items.findIndex((item) => item.product.id === product.id);
    if (index >= 0) this.items.splice(index, 1);
    this.emit(new CartInitial(this.items));
  }

  /** The number of units, not of lines. */
  getQuantity(): number {
    return this.items.reduce((units, item) => units + item.quantity, 0);
  }

  /** The total with VAT, as the text shown with exactly two decimals. */
  getTotal(): string {
    return fixed2(cartTotal(this.items));
  }

  clearCart(): void {
    this.items = [];
    this.emit(new CartInitial(this.items));
  }
}
