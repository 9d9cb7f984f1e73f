/*
 * Pins the texts and bands that the history cards and the details sheet show, using fixed dates,
 * lines and flags. Amounts are checked through shownLineAmount and moneyText together, as the
 * sheet combines them.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from '#domain/entities/order';
import { DateTime } from '#util/date-time';
import {
  cardDateText,
  detailsDateText,
  lineText,
  moneyText,
  orderBand,
  shownLineAmount,
} from './order-texts';

/**
 * salePrice is 0, so a line amount taken from it would come out as $0.00 and fail the cases below.
 */
const item = (amount: number, unitPrice: number, vatPercentage: number) =>
  new OrderItem({ amount, name: 'COLA 500ML', productId: 1, salePrice: 0, unitPrice, vatPercentage });

describe('order texts of the history', () => {
  it.each([
    [DateTime.local(2025, 3, 5, 9, 7), '5/3/2025 9:07', '5/3/2025'],
    [DateTime.local(2025, 11, 12, 23, 59), '12/11/2025 23:59', '12/11/2025'],
    [DateTime.local(2026, 1, 1, 0, 0), '1/1/2026 0:00', '1/1/2026'],
  ])('%s reads %s on the card and %s in the details', (date, card, details) => {
    expect(cardDateText(date)).toBe(card);
    expect(detailsDateText(date)).toBe(details);
  });

  // In the third case 0.35 plus 15 % is 0.4025, and 7 of them make 2.8175, shown as $2.82.
  // Rounding the unit price to 0.40 first would give $2.80.
  it.each([
    ['3 × 1.25 with VAT 15', item(3, 1.25, 15), '$4.31'],
    ['2 × 0.1 with VAT 0', item(2, 0.1, 0), '$0.20'],
    ['7 × 0.35 with VAT 15, VAT on the unit price then rounded once', item(7, 0.35, 15), '$2.82'],
  ])('a line of %s shows %s', (_case, line, shown) => {
    expect(moneyText(shownLineAmount(line))).toBe(shown);
  });

  it('writes a line as its name and the amount in brackets, and money with two decimals', () => {
    expect(lineText(item(3, 1.25, 15))).toBe('COLA 500ML [x3]');
    expect(moneyText(4.3125)).toBe('$4.31');
    expect(moneyText(10)).toBe('$10.00');
  });

  // The route flag counts only once the order is synced, so both unsynced rows give the same band.
  it.each([
    [false, true, 'saved'],
    [false, false, 'saved'],
    [true, true, 'sent'],
    [true, false, 'sentOtherRoute'],
  ] as const)('synced %s with the client on a route %s is %s', (synced, onRoute, band) => {
    expect(orderBand(synced, onRoute)).toBe(band);
  });
});
