import { useCallback } from 'react';
import type { ClientListCubit } from './client-list-cubit';

/**
 * The search field's handler: searches the typed text in capitals. Stable, so a keystroke draws neither the
 * page's frame nor the field again, only the results that follow the listing.
 */
export function useSearchInput(list: Pick<ClientListCubit, 'searchClients'>): (text: string) => void {
  return useCallback((text) => void list.searchClients(text.toUpperCase()), [list]);
}
