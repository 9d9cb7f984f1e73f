/*
 * Pins rounding to ten metres: 994.9 m stays "990 m", 995.1 m becomes "1,0 km".
 */
import { expect, it } from 'vitest';
import { distanceText } from './distance-text';

it.each([
  [0.0012, 'a 0 m'],
  [0.346, 'a 350 m'],
  [0.9949, 'a 990 m'],
  [0.9951, 'a 1,0 km'],
  [12.345, 'a 12,3 km'],
  [null, 'sin ubicación registrada'],
])('%j km reads %j', (km, text) => {
  expect(distanceText(km)).toBe(text);
});
