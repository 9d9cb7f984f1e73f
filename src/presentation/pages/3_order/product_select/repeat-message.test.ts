/*
 * Pins the exact wording of repeatMessage with and without added lines and missing products,
 * including the singular and plural forms.
 */
import { expect, it } from 'vitest';
import { Product } from '#domain/entities/product';
import { repeatMessage } from './repeat-message';

const line = {
  product: new Product({ id: 1, name: 'COLA', salePrice: 1, unitPrice: 1, vatPercentage: 0 }),
  quantity: 2,
};

// One line is enough for the added cases, since the text depends on whether there are lines, not
// on what they hold.
it.each([
  [[line], [], 'Último pedido agregado al carrito'],
  [[line], ['GALLETA'], 'Último pedido agregado al carrito. Ya no está en el catálogo: GALLETA'],
  [
    [line],
    ['GALLETA', 'ATÚN'],
    'Último pedido agregado al carrito. Ya no están en el catálogo: GALLETA, ATÚN',
  ],
  [[], ['GALLETA'], 'Ya no está en el catálogo: GALLETA'],
  [[], [], 'Los productos del último pedido ya están en el carrito'],
])('%j lines added and %j gone read as %j', (lines, missing, text) => {
  expect(repeatMessage({ lines, missing })).toBe(text);
});
