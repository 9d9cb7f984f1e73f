/*
 * Drives the clock with hand-moved sources to check its three behaviours: microsecond readings,
 * catching up with the wall clock, and strictly increasing values.
 */
import { describe, expect, it } from 'vitest';
import { MonotonicClock } from './monotonic-clock';

/** A device whose two clocks the test moves by hand, in milliseconds. */
function deviceWithClocks(wall: number, origin = wall) {
  // The closures read this object on each call, so a test changes the time by assigning to it.
  const clocks = { wall, elapsed: wall - origin };
  const clock = new MonotonicClock({
    wallMilliseconds: () => clocks.wall,
    elapsedMilliseconds: () => clocks.elapsed,
    originMilliseconds: () => origin,
  });
  return { clocks, read: () => clock.nowMicroseconds() };
}

const START = 1_741_201_402_123.25;

describe('MonotonicClock', () => {
  it('reads the high-resolution clock from its origin, to the microsecond', () => {
    const { clocks, read } = deviceWithClocks(START);
    clocks.elapsed += 0.4567;
    // The wall clock is cut to whole milliseconds and lags by about 0.7 ms, far inside the
    // one-second limit, so the fraction survives.
    clocks.wall = Math.floor(START + 0.4567);
    expect(read()).toBe(Math.floor((START + 0.4567) * 1000));
  });

  it('follows the wall clock when the high-resolution clock stood still while the phone slept', () => {
    const { clocks, read } = deviceWithClocks(START);
    read();
    clocks.wall += 3_600_000;
    clocks.elapsed += 2;
    // The gap of 3,599,998 ms passes the limit and moves the offset; the next step keeps that
    // offset.
    expect(read()).toBe(Math.floor((START + 3_600_000) * 1000));
    clocks.wall += 1;
    clocks.elapsed += 1;
    expect(read()).toBe(Math.floor((START + 3_600_001) * 1000));
  });

  it.each([
    ['the wall clock is set back', { wall: -60_000, elapsed: 1 }],
    ['neither clock moves between two calls', { wall: 0, elapsed: 0 }],
  ])('never hands out a value at or below the last one when %s', (_case, step) => {
    const { clocks, read } = deviceWithClocks(START);
    const first = read();
    clocks.wall += step.wall;
    clocks.elapsed += step.elapsed;
    const second = read();
    const third = read();
    // Set back 60 s, the reading falls below the last value, so each call adds one microsecond
    // instead.
    expect(second).toBe(first + 1);
    expect(third).toBe(second + 1);
  });
});
