import { useEffect, useState } from 'react';
import type { LiveList, LiveValue } from '#domain/live-list';

/** The value of a live source while the component is shown; null until the first delivery. */
export function useLiveValue<T>(source: LiveValue<T>): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => source.watch((next) => setValue(() => next)), [source]);
  return value;
}

/** The records of a live list while the component is shown; null until the first delivery. */
export function useLiveList<T>(list: LiveList<T>): T[] | null {
  return useLiveValue(list);
}
