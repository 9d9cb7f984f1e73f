import { UtilityFunctions } from '#util/utility-functions';
import type { Product } from './product';

const { roundDouble } = UtilityFunctions;

/** One line of the cart: a product as loaded from the store and a whole number of units. */
export class CartItem {
  readonly product: Product;
  quantity: number;

  constructor(fields: { product: Product; quantity: number }) {
    this.product = fields.product;
    this.quantity = fields.quantity;
  }
}

/**
 * Net amount plus VAT rounded to cents, in exactly this order of double operations: the rate itself is rounded
 * to two decimals first (12.5 % counts as 0.13), the net part is never rounded.
 */
function lineAmount(quantity: number, unitPrice: number, vatPercentage: number): number {
  const base = quantity * unitPrice;
  const rate = roundDouble(vatPercentage / 100);
  const tax = roundDouble(base * rate);
  return base + tax;
}

/** The sum of the line amounts in list order, not rounded again. */
export function cartTotal(items: readonly CartItem[]): number {
  return items.reduce(
    (total, item) => total + lineAmount(item.quantity, item.product.unitPrice, item.product.vatPercentage),
    0,
  );
}
