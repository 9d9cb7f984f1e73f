import { useEffect, useState } from 'react';
import type { LiveList } from '#domain/live-list';

/** The records of a live list while the component is shown; null until the first delivery. */
export function useLiveList<T>(list: LiveList<T>): T[] | null {
  const [records, setRecords] = useState<T[] | null>(null);
  useEffect(() => list.watch(setRecords), [list]);
  return records;
}
