import type { LiveValue } from '#domain/live-list';

/**
 * Keeps `values` watched until every one of `busy` has settled. The start-up downloads hold the store for a
 * second or more on a phone; a screen that asks meanwhile for a value watched here gets its last answer at
 * once instead of after them.
 */
export function keepWatchedUntil(
  busy: readonly Promise<unknown>[],
  values: readonly LiveValue<unknown>[],
): void {
  const stops = values.map((value) => value.watch(() => {}));
  void Promise.allSettled(busy).then(() => {
    for (const stop of stops) stop();
  });
}
