import type { Clock } from './index';
import { MonotonicClock } from './monotonic-clock';

/** The device's clock over the wall clock and the high-resolution one. */
export function webClock(): Clock {
  return new MonotonicClock({
    wallMilliseconds: () => Date.now(),
    elapsedMilliseconds: () => performance.now(),
    originMilliseconds: () => performance.timeOrigin,
  });
}
