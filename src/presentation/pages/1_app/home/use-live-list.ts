import { useEffect, useState } from 'react';
import type { LiveList, LiveValue } from '#domain/live-list';

/** The value of a live source while the component is shown; null until the source's first delivery. */
export function useLiveValue<T>(source: LiveValue<T> | null): T | null {
  const [delivered, setDelivered] = useState<{ from: LiveValue<T> | null; value: T | null }>({
    from: source,
    value: null,
  });
  useEffect(() => source?.watch((value) => setDelivered({ from: source, value })), [source]);
  return delivered.from === source ? delivered.value : null;
}

/** The records of a live list while the component is shown; null until the first delivery. */
export function useLiveList<T>(list: LiveList<T>): T[] | null {
  return useLiveValue(list);
}
