/** What `withinLimit` answers when the work took longer than allowed. */
export const TIMED_OUT = Symbol('timed out');

/** The work's result, or `TIMED_OUT` once the limit passes; the late work keeps running and its result is ignored. */
export function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
  });
  // race() keeps listening to `work`, so a late failure is handled and simply ignored.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
