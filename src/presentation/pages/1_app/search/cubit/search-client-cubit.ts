import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { UrlLauncher } from '#platform/url-launcher';
import { Cubit } from '#presentation/cubit/cubit';
import { withSubChannels } from '#presentation/cubit/search_client/clients-with-sub-channels';
import { logger } from '#util/logger';

const log = logger('SearchClientCubit');

export class SearchClientInitial {}
export class SearchClientLoading {}
export class SearchClientLoaded {
  /** Each listed client with its sub-channel, in the order of the client list. */
  constructor(readonly clients: ReadonlyMap<Client, SubChannel>) {}
}
export type SearchClientState = SearchClientInitial | SearchClientLoading | SearchClientLoaded;

export interface SearchClientDeps {
  clients: Pick<ClientUseCases, 'getClients' | 'searchClients'>;
  channels: Pick<ChannelUseCases, 'getSubChannel'>;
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

/**
 * The search tab's list of clients from the store, filtered as the salesperson types. Searches overlap
 * without cancelling each other; the list shows the newest one, whatever order they finish in.
 */
export class SearchClientCubit extends Cubit<SearchClientState> {
  private latest = 0;

  constructor(private readonly deps: SearchClientDeps) {
    super(new SearchClientInitial());
    void this.getAllClients();
  }

  getAllClients(): Promise<void> {
    return this.list(() => this.deps.clients.getClients());
  }

  searchClients(text: string): Promise<void> {
    return this.list(() => this.deps.clients.searchClients(text));
  }

  async openMap(lat: string, lng: string): Promise<void> {
    if (!(await this.deps.urls.open(mapSearchUrl(lat, lng)))) throw new Error('Could not open the map.');
  }

  private async list(read: () => Promise<Client[]>): Promise<void> {
    const search = ++this.latest;
    this.emit(new SearchClientLoading());
    const listed = await read()
      .then((clients) => withSubChannels(clients, this.deps.channels))
      .catch((error: unknown) => {
        log.error(
          `no se pudo listar los clientes: ${error instanceof Error ? error.message : String(error)}`,
        );
        return new Map<Client, SubChannel>();
      });
    if (search === this.latest) this.emit(new SearchClientLoaded(listed));
  }
}
