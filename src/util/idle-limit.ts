/** Calls `onIdle` once `limitMs` pass without a `touch()`; `stop()` ends the watch. */
export function idleLimit(limitMs: number, onIdle: () => void): { touch(): void; stop(): void } {
  let timer = setTimeout(onIdle, limitMs);
  return {
    touch() {
      clearTimeout(timer);
      timer = setTimeout(onIdle, limitMs);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
