/*
 * Drives a real `CartCubit` through its public methods and checks its lines, its total and the
 * states it emits. `cartWith` fills a cart by repeated additions, and the tests then read
 * `state.items`, `getQuantity` or `getTotal`. The cases also fix two rules that callers depend on:
 * lines are matched by product id, and states share one mutable list until the cart is cleared.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '#domain/entities/product';
import { captureLogs } from '#testing/logger-capture';
import { CartCubit, CartInitial, type CartState } from './cart-cubit';

/**
 * The sale price is always 9.99 and differs from the unit prices used, so a total worked out from
 * the wrong price would not match.
 */
function product(id: number, unitPrice: number, vatPercentage: number): Product {
  return new Product({ id, name: `PRODUCTO ${id}`, salePrice: 9.99, unitPrice, vatPercentage });
}

function cartWith(...lines: [Product, number][]): CartCubit {
  const cart = new CartCubit();
  // Adds without replacing, so naming a product twice sums its amounts on one line.
  for (const [item, amount] of lines) cart.updateCart(item, amount, false);
  return cart;
}

describe('cart lines', () => {
  it('adds to the line of a product already in the cart, or sets it with replace', () => {
    const cola = product(1, 1.25, 15);
    const cart = cartWith([cola, 3], [cola, 2]);
    expect(cart.state.items.map((item) => item.quantity)).toEqual([5]);
    // With `replace` the 5 units become 2; without it they would become 7.
    cart.updateCart(cola, 2, true);
    expect(cart.state.items.map((item) => item.quantity)).toEqual([2]);
  });

  it('tells lines apart by product id and keeps the product object the line was made with', () => {
    const first = product(1, 1, 0);
    // Equal in content but another object, as after a reload. Its 4 units join the first line, 1 +
    // 4 = 5, and the line keeps the object it was made with.
    const sameIdReloaded = product(1, 1, 0);
    const cart = cartWith([first, 1], [product(2, 1, 0), 1], [sameIdReloaded, 4]);
    expect(cart.state.items.map((item) => [item.product.id, item.quantity])).toEqual([
      [1, 5],
      [2, 1],
    ]);
    expect(cart.state.items[0]!.product).toBe(first);
  });

  it('counts units, not lines', () => {
    expect(new CartCubit().getQuantity()).toBe(0);
    expect(cartWith([product(1, 1, 0), 2], [product(2, 1, 0), 5]).getQuantity()).toBe(7);
  });

  it('removes the only line, leaving an empty cart worth 0.00', () => {
    const cola = product(1, 1.25, 15);
    const cart = cartWith([cola, 3]);
    // Passes a fresh object with the same id, as removal does not depend on object identity.
    cart.removeProduct(product(1, 1.25, 15));
    expect(cart.state.items).toEqual([]);
    expect(cart.getTotal()).toBe('0.00');
  });

  it('logs each addition with the product and the amount', () => {
    const logs = captureLogs();
    try {
      cartWith([product(7, 1, 0), 3]);
      expect(logs.messages('CartCubit')).toEqual(['agregando producto: PRODUCTO 7 cantidad: 3']);
    } finally {
      // Stops the capture even when the expectation fails, so it cannot reach into later tests.
      logs.stop();
    }
  });
});

describe('cart total', () => {
  // The rate is rounded to two decimals before it is applied, and VAT is rounded per line: 12.5
  // counts as 0.13, and 3.75 × 0.15 = 0.5625 counts as 0.56. The last case adds 4.31 + 0.99 + 2.80
  // = 8.10. For the half cent, 0.125 is exact in binary, so the case tests the rounding rule and
  // not a representation error.
  it.each<[string, string, [Product, number][]]>([
    ['an empty cart', '0.00', []],
    ['2 × 1.25 at VAT 12: 2.5 + 0.30', '2.80', [[product(1, 1.25, 12), 2]]],
    ['3 × 1.25 at VAT 15: 3.75 + 0.56', '4.31', [[product(1, 1.25, 15), 3]]],
    ['1 × 1.00 at VAT 12.5, the rate counting as 0.13', '1.13', [[product(1, 1, 12.5), 1]]],
    [
      '10 × 1.00 at VAT 12.5: the rounded rate gives 1.30 of VAT, not 1.25',
      '11.30',
      [[product(1, 1, 12.5), 10]],
    ],
    ['1 × 0.99 at VAT 0: nothing added', '0.99', [[product(1, 0.99, 0), 1]]],
    ['a binary half cent goes away from zero', '0.13', [[product(1, 0.125, 0), 1]]],
    [
      'lines summed in list order',
      '8.10',
      [
        [product(1, 1.25, 15), 3],
        [product(2, 0.99, 0), 1],
        [product(3, 1.25, 12), 2],
      ],
    ],
  ])('%s gives %s', (_case, total, lines) => {
    expect(cartWith(...lines).getTotal()).toBe(total);
  });
});

describe('cart states', () => {
  it('emits a new state on every change, each carrying the same list, until clearCart puts a new one', () => {
    const cart = new CartCubit();
    const emitted: CartState[] = [];
    cart.subscribe((state) => emitted.push(state));
    const cola = product(1, 1, 0);
    // Taken before any change, to show that the later states still refer to this very array.
    const list = cart.state.items;
    cart.updateCart(cola, 1, false);
    cart.updateCart(cola, 1, true);
    cart.removeProduct(cola);
    expect(emitted).toHaveLength(3);
    // State objects must differ even though the list is the same, so a change can be noticed by
    // comparing states and not their lists.
    expect(new Set(emitted).size).toBe(3);
    expect(emitted.every((state) => state instanceof CartInitial && state.items === list)).toBe(true);

    cart.updateCart(cola, 2, false);
    cart.clearCart();
    expect(cart.state.items).not.toBe(list);
    expect(cart.state.items).toEqual([]);
    // Clearing swaps the list and does not empty it, so whoever holds the earlier one, such as an
    // order being saved, still sees its 2 units.
    expect(list.map((item) => item.quantity)).toEqual([2]);
  });
});
