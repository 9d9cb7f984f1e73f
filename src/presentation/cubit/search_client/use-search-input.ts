import { useCallback } from 'react';
import type { ClientListCubit } from './client-list-cubit';

/**
 * The search bar's input handler: searches the typed text in capitals. Stable, so a keystroke draws neither the
 * page's frame nor the field again, only the results that follow the listing.
 */
export function useSearchInput(
  list: Pick<ClientListCubit, 'searchClients'>,
): (event: CustomEvent<{ value?: string | null }>) => void {
  return useCallback((event) => void list.searchClients((event.detail.value ?? '').toUpperCase()), [list]);
}
