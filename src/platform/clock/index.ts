import type { DateTime } from '#util/date-time';

/** The device's time. */
export interface Clock {
  /** The current instant; each reading is later than the one before, so order dates and uuids never go backwards. */
  now(): DateTime;
}
