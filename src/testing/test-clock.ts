import { webClock } from '#platform/clock/web';

/** The clock of the tests' own records, read as the app reads the device's. */
export const testClock = webClock();
