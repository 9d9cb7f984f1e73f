import { useEffect, useState } from 'react';

/** A value running from 0 to 1 over `periodMs` and repeating without end; stops when the component goes. */
export function useAnimationValue(periodMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setValue(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return value;
}
