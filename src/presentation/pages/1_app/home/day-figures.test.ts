/*
 * Checks the day's figures from bare order totals: the rounded amount, the ring's share of the
 * goal and the first name used in the greeting. Progress is computed from the amount already
 * rounded, in the order the home screen does it.
 */
import { describe, expect, it } from 'vitest';
import { daySales, firstName, goalAmount, goalProgress } from './day-figures';

const orders = (...totals: number[]) => totals.map((total) => ({ total }));

describe('the day on the home screen', () => {
  // For example, 4.31 + 0.006 is 4.316, shown as 4.32. With 620.4 or -10 the amount stays as it
  // is, and only the progress is held to 1 or 0.
  it.each([
    { totals: null, amount: 0, progress: 0 },
    { totals: [], amount: 0, progress: 0 },
    { totals: [4.31, 0.006], amount: 4.32, progress: 4.32 / 500 },
    { totals: [250, 250], amount: 500, progress: 1 },
    { totals: [600, 20.4], amount: 620.4, progress: 1 },
    { totals: [-10], amount: -10, progress: 0 },
  ])('totals $totals: goal card shows $amount, ring at $progress', ({ totals, amount, progress }) => {
    const shown = goalAmount(totals === null ? null : orders(...totals));
    expect(shown).toBeCloseTo(amount, 10);
    expect(goalProgress(shown)).toBeCloseTo(progress, 10);
  });

  it('sums the totals unrounded for the day figures', () => {
    expect(daySales(orders(4.31, 0.004))).toBeCloseTo(4.314, 10);
  });

  it.each([
    { displayName: 'Ana María Pérez', expected: 'Ana' },
    { displayName: 'Ana', expected: 'Ana' },
    { displayName: '', expected: '' },
  ])('greets "$displayName" as "$expected"', ({ displayName, expected }) => {
    expect(firstName(displayName)).toBe(expected);
  });
});
