import type { AppLifecycle } from '#platform/app-lifecycle';
import type { DateTime } from '#util/date-time';

/** Even with no midnight due, the day is checked this often: a timer may sleep with the phone or the zone change. */
const LONGEST_WAIT_MS = 3_600_000;

export interface LocalDayDeps {
  /** The device's local time. */
  clock: () => DateTime;
  appLifecycle: AppLifecycle;
}

/**
 * Keeps a watch on the device's current local day, from its midnight to the next one: when the date changes
 * (at midnight, or found on returning to the foreground) the old day's watch stops and the new day's starts.
 * Returns the function that stops it all.
 */
export function watchLocalDay(
  { clock, appLifecycle }: LocalDayDeps,
  watchDay: (start: DateTime, end: DateTime) => () => void,
): () => void {
  let day = clock().startOfDay();
  let stopDay = watchDay(day, day.addDays(1));
  let timer: ReturnType<typeof setTimeout> | undefined;

  const wakeAtNextMidnight = () => {
    clearTimeout(timer);
    const untilMidnightMs = (day.addDays(1).microsecondsSinceEpoch - clock().microsecondsSinceEpoch) / 1000;
    timer = setTimeout(followClock, Math.min(Math.max(Math.ceil(untilMidnightMs), 0), LONGEST_WAIT_MS));
  };
  const followClock = () => {
    const today = clock().startOfDay();
    if (!today.equals(day)) {
      stopDay();
      day = today;
      stopDay = watchDay(day, day.addDays(1));
    }
    wakeAtNextMidnight();
  };

  wakeAtNextMidnight();
  const stopForeground = appLifecycle.onForeground(followClock);
  return () => {
    clearTimeout(timer);
    stopForeground();
    stopDay();
  };
}
