import { useState } from 'react';
import { SearchClientLoaded, type SearchClientState } from './client-list-cubit';

/**
 * The listing shown now, or while a search runs the one shown before it: the list stays built behind the
 * loading view, so the next rows replace the old ones without building the list again.
 */
export function useLastListing(state: SearchClientState): SearchClientLoaded | null {
  const [last, setLast] = useState<SearchClientLoaded | null>(null);
  if (state instanceof SearchClientLoaded) {
    if (state !== last) setLast(state);
    return state;
  }
  return last;
}
