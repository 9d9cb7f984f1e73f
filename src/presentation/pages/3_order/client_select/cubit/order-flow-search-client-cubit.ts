import { ClientListCubit, type ClientListDeps } from '#presentation/cubit/search_client/client-list-cubit';
import { logger } from '#util/logger';

export {
  SearchClientLoaded,
  SearchClientLoading,
  type SearchClientState,
} from '#presentation/cubit/search_client/client-list-cubit';

export type SearchClientDeps = ClientListDeps;

/** The client list of the order flow. */
export class SearchClientCubit extends ClientListCubit {
  /** The text of the last search, as the server search sheet starts from it. */
  query = '';

  constructor(deps: SearchClientDeps) {
    super(deps, {
      log: logger('SearchClientCubit'),
      firstPage: 'no se pudieron listar los clientes',
      nextPage: 'no se pudieron listar más clientes',
    });
  }

  override searchClients(text: string): Promise<void> {
    this.query = text;
    return super.searchClients(text);
  }
}
