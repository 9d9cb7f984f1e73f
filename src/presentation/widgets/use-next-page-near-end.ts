import type { VirtualItem } from '@tanstack/react-virtual';
import { useEffect } from 'react';

/** What a row's `aria-setsize` says while more pages may follow: the list's length is not known yet. */
export const UNKNOWN_SET_SIZE = -1;

/** Rows still below the last one drawn when the next page is asked for, so it is there before the user is. */
const ROWS_AHEAD = 20;

/**
 * Asks for the next page of a virtualised list once the rows it draws come within `ROWS_AHEAD` of the last row
 * read. `loadNextPage` must be stable; it is asked again on every change of the range near the end, and is
 * expected to do nothing when nothing is left or a page is already on its way.
 */
export function useNextPageNearEnd(
  virtualizer: { getVirtualItems(): VirtualItem[] },
  rowsRead: number,
  loadNextPage: () => void,
): void {
  const lastDrawn = virtualizer.getVirtualItems().at(-1)?.index ?? -1;
  useEffect(() => {
    if (rowsRead > 0 && lastDrawn >= rowsRead - ROWS_AHEAD) loadNextPage();
  }, [lastDrawn, rowsRead, loadNextPage]);
}
