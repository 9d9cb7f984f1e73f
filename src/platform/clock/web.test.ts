/*
 * Runs the browser clock over mocked time sources that agree, checking order and accuracy
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClock } from './web';

// The spies replace global functions, which later tests would otherwise still see.
afterEach(() => vi.restoreAllMocks());

describe('webClock', () => {
  it('counts forward through millisecond boundaries and gives the true microsecond', () => {
    // A device whose wall clock and high-resolution clock agree: the wall clock is the same instant cut to the ms.
    const origin = performance.timeOrigin;
    // Read before the spy takes over `performance.now`.
    const start = performance.now();
    let elapsed = start;
    vi.spyOn(performance, 'now').mockImplementation(() => elapsed);
    vi.spyOn(Date, 'now').mockImplementation(() => Math.floor(origin + elapsed));
    const clock = webClock();

    const readings: { value: number; truth: number }[] = [];
    for (let step = 0; step < 60; step += 1) {
      // Sixty readings 50 µs apart span 2.95 ms, so they cross millisecond boundaries.
      elapsed = start + step * 0.05;
      readings.push({
        value: clock.now().microsecondsSinceEpoch,
        truth: Math.floor((origin + elapsed) * 1000),
      });
    }

    const backwards = readings.filter(
      (reading, index) => index > 0 && reading.value <= readings[index - 1]!.value,
    );
    expect(backwards).toEqual([]);
    // The clock scales origin and elapsed time separately, the truth scales their sum; rounding
    // may differ by one.
    for (const { value, truth } of readings) expect(Math.abs(value - truth)).toBeLessThanOrEqual(1);
  });
});
