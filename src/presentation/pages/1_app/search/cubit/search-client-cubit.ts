import type { UrlLauncher } from '#platform/url-launcher';
import { ClientListCubit, type ClientListDeps } from '#presentation/cubit/search_client/client-list-cubit';
import { logger } from '#util/logger';

export {
  SearchClientLoaded,
  SearchClientLoading,
  type SearchClientState,
} from '#presentation/cubit/search_client/client-list-cubit';

export interface SearchClientDeps extends ClientListDeps {
  urls: UrlLauncher;
}

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/** The map application's search for a position, with the stored texts as they are. */
export function mapSearchUrl(lat: string, lng: string): string {
  return `${MAPS_SEARCH}?${new URLSearchParams([
    ['api', '1'],
    ['query', `${lat},${lng}`],
  ]).toString()}`;
}

/** The search tab's list of clients, and the map application opened at a client's position. */
export class SearchClientCubit extends ClientListCubit {
  constructor(private readonly deps: SearchClientDeps) {
    super(deps, {
      log: logger('SearchClientCubit'),
      firstPage: 'no se pudo listar los clientes',
      nextPage: 'no se pudo listar más clientes',
    });
  }

  async openMap(lat: string, lng: string): Promise<void> {
    if (!(await this.deps.urls.open(mapSearchUrl(lat, lng)))) throw new Error('Could not open the map.');
  }
}
