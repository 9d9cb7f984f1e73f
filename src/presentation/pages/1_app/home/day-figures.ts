import type { Order } from '#domain/entities/order';
import { UtilityFunctions } from '#util/utility-functions';

/** The fixed daily goal, in dollars. */
export const DAILY_GOAL = 500;

/** The sum of the orders' totals, unrounded. */
export function daySales(orders: readonly Pick<Order, 'total'>[]): number {
  return orders.reduce((sum, order) => sum + order.total, 0);
}

/** The amount the goal card shows: the day's sales rounded to cents, 0 before the first list. */
export function goalAmount(orders: readonly Pick<Order, 'total'>[] | null): number {
  return orders === null ? 0 : UtilityFunctions.roundDouble(daySales(orders));
}

/** How much of the goal is reached, from 0 to 1: the amount itself is never capped, only the ring. */
export function goalProgress(amount: number, goal: number = DAILY_GOAL): number {
  return Math.min(1, Math.max(0, amount / goal));
}

/** The first word of a display name: the text up to the first blank. */
export function firstName(displayName: string): string {
  const blank = displayName.indexOf(' ');
  return blank === -1 ? displayName : displayName.slice(0, blank);
}
