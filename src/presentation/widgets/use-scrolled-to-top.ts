import { useLayoutEffect } from 'react';

interface Scrolled {
  /** Where the list was last seen scrolled to, from its scroll events: reading it costs no layout. */
  scrollOffset: number | null;
  scrollToOffset(offset: number): void;
}

/**
 * A list kept built across searches: a new listing is read from its first row, wherever the one before was
 * scrolled to; a page added to the listing shown leaves it where it is.
 */
export function useScrolledToTopOnNewListing(list: Scrolled, listing: unknown, firstPage: boolean): void {
  useLayoutEffect(() => {
    // Asking the element would lay the page out in the middle of the keystroke.
    if (firstPage && (list.scrollOffset ?? 0) > 0) list.scrollToOffset(0);
  }, [list, listing, firstPage]);
}
