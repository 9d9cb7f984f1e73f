/*
 * Pins the exact texts the order flow shows on product cards, cart lines, the delete question and
 * the order summary. Table rows pass a product or order line through a text function and compare
 * the complete result, so a changed label, space or decimal fails. Two number forms are kept
 * apart: fixed two decimals, as in "$3.00", and a shortest form that still keeps one decimal, as
 * in "15.0%".
 */
import { describe, expect, it } from 'vitest';
import { testClock } from '#testing/test-clock';
import { Order, OrderItem } from '#domain/entities/order';
import { Product } from '#domain/entities/product';
import { testClient } from '#testing/test-client';
import { DateTime } from '#util/date-time';
import {
  cartLineTexts,
  deleteLineQuestion,
  productCardTexts,
  summaryClientLines,
  summaryLineTexts,
  summaryTotalText,
} from './order-flow-texts';

/**
 * `salePrice` has a default because only the product card reads it; the cart line and the delete
 * question ignore it.
 */
const product = (unitPrice: number, vatPercentage: number, salePrice = 2) =>
  new Product({ id: 1, name: 'LECHE ENTERA 1L', salePrice, unitPrice, vatPercentage });

const orderLine = (amount: number, unitPrice: number, vatPercentage: number) =>
  new OrderItem({ amount, name: 'LECHE ENTERA 1L', productId: 1, salePrice: 2, unitPrice, vatPercentage });

describe('product card', () => {
  // A rate of 0 must give `null`, not an empty text.
  it.each([
    ['VAT 15', product(1.25, 15, 1.5), ['Precio: $1.25', '+(15.00%)iva', 'PVP: $1.50']],
    ['VAT 0 shows no VAT tag', product(0.88, 0, 1), ['Precio: $0.88', null, 'PVP: $1.00']],
    [
      'a whole price still has two decimals',
      product(3, 12.5, 4),
      ['Precio: $3.00', '+(12.50%)iva', 'PVP: $4.00'],
    ],
  ])('%s', (_case, shown, [price, vat, salePrice]) => {
    expect(productCardTexts(shown)).toEqual({ price, vat, salePrice });
  });
});

describe('cart line', () => {
  // First row traced: 3 × 1.25 = 3.75 net, VAT 3.75 × 0.15 = 0.5625 rounds to 0.56, and 3.75 +
  // 0.56 = 4.31. In the last row 0.125 rounds up to 0.13.
  it.each([
    [
      '3 × 1.25 at 15 %',
      3,
      product(1.25, 15),
      ['P.Unitario: $1.25', 'Subtotal: $3.75', 'IVA(15.0%): $0.56', '$4.31'],
    ],
    [
      'VAT 0 adds nothing',
      2,
      product(0.88, 0),
      ['P.Unitario: $0.88', 'Subtotal: $1.76', 'IVA(0.0%): $0.0', '$1.76'],
    ],
    [
      'a VAT in cents ending in zero',
      2,
      product(1.5, 15),
      ['P.Unitario: $1.50', 'Subtotal: $3.00', 'IVA(15.0%): $0.45', '$3.45'],
    ],
    [
      'the rate 12.5 % is not rounded here',
      1,
      product(1, 12.5),
      ['P.Unitario: $1.00', 'Subtotal: $1.00', 'IVA(12.5%): $0.13', '$1.13'],
    ],
  ])('%s', (_case, quantity, shown, [unitPrice, subtotal, vat, amount]) => {
    expect(cartLineTexts(shown, quantity)).toEqual({ unitPrice, subtotal, vat, amount });
  });

  it('asks before deleting with the name and the quantity', () => {
    expect(deleteLineQuestion(product(1, 0), 4)).toBe(
      '¿Estás seguro de eliminar el producto LECHE ENTERA 1L x4 de tu carrito?',
    );
  });
});

describe('summary', () => {
  it('lists the client and the local date without leading zeros', () => {
    const order = new Order({ comment: '', total: 4.31, date: testClock.now() });
    // One minute before midnight, so a shift to a zone further east would read 6/3/2025.
    order.date = DateTime.local(2025, 3, 5, 23, 59);
    expect(summaryClientLines(testClient(), order)).toEqual([
      'RAZÓN SOCIAL: TIENDA DON LUCHO',
      'CLIENTE: LUIS PEREZ',
      'CI/RUC: 0912345675',
      'DIRECCIÓN: AV. 9 DE OCTUBRE 100',
      'NÚMERO CELULAR: 0991234567',
      'EMAIL: tienda@example.ec',
      'FECHA: 5/3/2025',
    ]);
  });

  // The net leaves VAT out and uses the shortest form: 2 × 1.25 reads "$2.5" here, while a cart
  // line would show "$2.50".
  it.each([
    [
      '3 × 1.25 at 15 %: the net amount and the rate',
      orderLine(3, 1.25, 15),
      ['LECHE ENTERA 1L x3', '$3.75', '+(15.0%)'],
    ],
    ['VAT 0 shows no rate', orderLine(2, 0.88, 0), ['LECHE ENTERA 1L x2', '$1.76', null]],
    [
      'a net amount ending in zero cents is shortest',
      orderLine(2, 1.25, 15),
      ['LECHE ENTERA 1L x2', '$2.5', '+(15.0%)'],
    ],
  ])('line: %s', (_case, item, [name, net, vat]) => {
    expect(summaryLineTexts(item)).toEqual({ name, net, vat });
  });

  // The total is rounded to cents, then printed in the shortest form, so 10 reads "$10.0".
  it.each([
    [3.75 + 0.56, 'Total: $4.31'],
    [12.5, 'Total: $12.5'],
    [10, 'Total: $10.0'],
  ])('total %d reads %s', (total, text) => {
    expect(summaryTotalText(new Order({ comment: '', total, date: testClock.now() }))).toBe(text);
  });
});
