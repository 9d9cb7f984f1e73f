import { DateTime } from '#util/date-time';
import type { Clock } from './index';

/** What the clock reads: the wall clock and the high-resolution one, both in (fractional) milliseconds. */
export interface ClockSources {
  wallMilliseconds(): number;
  /** Milliseconds since `originMilliseconds`, never going backwards. */
  elapsedMilliseconds(): number;
  /** The wall-clock instant at which `elapsedMilliseconds` was 0. */
  originMilliseconds(): number;
}

/**
 * Past this gap the high-resolution clock no longer tells the time: some devices pause it while asleep, and
 * the user or the network may set the wall clock.
 */
const RESYNC_LIMIT_MICROSECONDS = 1_000_000;

/**
 * Microseconds since the epoch from one consistent source (the high-resolution clock counted from its origin),
 * kept within a second of the wall clock, and strictly increasing: order dates and uuids never go backwards.
 */
export class MonotonicClock implements Clock {
  private offsetMicroseconds: number | undefined;
  private lastMicroseconds = Number.NEGATIVE_INFINITY;

  constructor(private readonly sources: ClockSources) {}

  now(): DateTime {
    return DateTime.fromMicroseconds(this.nowMicroseconds());
  }

  nowMicroseconds(): number {
    const { sources } = this;
    this.offsetMicroseconds ??= sources.originMilliseconds() * 1000;
    const elapsed = sources.elapsedMilliseconds() * 1000;
    const wall = sources.wallMilliseconds() * 1000;
    if (Math.abs(this.offsetMicroseconds + elapsed - wall) > RESYNC_LIMIT_MICROSECONDS) {
      this.offsetMicroseconds = wall - elapsed;
    }
    const reading = Math.floor(this.offsetMicroseconds + elapsed);
    this.lastMicroseconds = Math.max(reading, this.lastMicroseconds + 1);
    return this.lastMicroseconds;
  }
}
