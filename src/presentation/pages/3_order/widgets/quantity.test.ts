/*
 * Checks how typed text becomes a quantity: digits are clamped into 1..10,000, and text that is
 * not all digits once trimmed gives null.
 */
import { describe, expect, it } from 'vitest';
import { readQuantity } from './quantity';

describe('typed quantity', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', 1],
    ['10001', 10_000],
    ['99999999999999999999', 10_000],
    ['', null],
    ['-3', null],
    ['1.5', null],
    ['2e3', null],
  ])('"%s" reads as %s', (text, quantity) => {
    expect(readQuantity(text)).toBe(quantity);
  });
});
