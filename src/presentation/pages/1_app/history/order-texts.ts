import type { OrderItem } from '#domain/entities/order';
import type { DateTime } from '#util/date-time';
import { fixed2, UtilityFunctions } from '#util/utility-functions';

const { roundDouble } = UtilityFunctions;

/** "5/3/2025 9:07": day, month and hour without a leading zero, minutes always with two digits. */
export function cardDateText(date: DateTime): string {
  return `${detailsDateText(date)} ${date.hour}:${String(date.minute).padStart(2, '0')}`;
}

/** "5/3/2025". */
export function detailsDateText(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** "$" and the rounded amount with two decimals. */
export function moneyText(amount: number): string {
  return `$${fixed2(roundDouble(amount))}`;
}

/** A line as the details show it: VAT applied to the unit price, rounded once (may differ from the total by a cent). */
export function shownLineAmount({ amount, unitPrice, vatPercentage }: OrderItem): number {
  return roundDouble(amount * (unitPrice + (unitPrice * vatPercentage) / 100));
}

export function lineText({ name, amount }: OrderItem): string {
  return `${name} [x${amount}]`;
}

export type OrderBand = 'saved' | 'sent' | 'sentOtherRoute';

/** A sent order of a client on no route belongs to another route. */
export function orderBand(synced: boolean, clientOnRoute: boolean): OrderBand {
  if (!synced) return 'saved';
  return clientOnRoute ? 'sent' : 'sentOtherRoute';
}
