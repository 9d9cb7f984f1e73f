/*
 * Pins the rounding near the top: 0.994 stays at 99%, while 0.995 gives 99.5 and becomes 100%.
 */
import { describe, expect, it } from 'vitest';
import { downloadPercent } from './download-percent';

describe('downloadPercent', () => {
  it.each([
    [0, '0%'],
    [0.456, '46%'],
    [0.994, '99%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('%s is shown as %s', (progress, text) => {
    expect(downloadPercent(progress)).toBe(text);
  });
});
