import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { Cubit } from '#presentation/cubit/cubit';
import { withSubChannels } from '#presentation/cubit/search_client/clients-with-sub-channels';
import { logger } from '#util/logger';

export class SearchClientInitial {}
export class SearchClientLoading {}
/** Each listed client with its sub-channel, in list order. */
export class SearchClientLoaded {
  constructor(readonly clients: ReadonlyMap<Client, SubChannel>) {}
}
export type SearchClientState = SearchClientInitial | SearchClientLoading | SearchClientLoaded;

export interface SearchClientDeps {
  clients: Pick<ClientUseCases, 'getClients' | 'searchClients'>;
  channels: Pick<ChannelUseCases, 'getSubChannel'>;
}

const log = logger('SearchClientCubit');

/**
 * The client list of the order flow. Creating it lists every client. Every change of the search text starts
 * a search; only the newest one started is shown, so a slow earlier search never replaces a newer result.
 */
export class SearchClientCubit extends Cubit<SearchClientState> {
  /** The text of the last search, as the server search sheet starts from it. */
  query = '';
  private readonly clients: SearchClientDeps['clients'];
  private readonly channels: SearchClientDeps['channels'];
  private newestListing = 0;

  constructor({ clients, channels }: SearchClientDeps) {
    super(new SearchClientInitial());
    this.clients = clients;
    this.channels = channels;
    void this.getAllClients();
  }

  getAllClients(): Promise<void> {
    return this.list(() => this.clients.getClients());
  }

  searchClients(text: string): Promise<void> {
    this.query = text;
    return this.list(() => this.clients.searchClients(text));
  }

  private async list(read: () => Promise<Client[]>): Promise<void> {
    const listing = ++this.newestListing;
    this.emit(new SearchClientLoading());
    let listed: Map<Client, SubChannel>;
    try {
      listed = await withSubChannels(await read(), this.channels);
    } catch (error) {
      log.error(`no se pudieron listar los clientes: ${String(error)}`);
      listed = new Map();
    }
    if (listing === this.newestListing) this.emit(new SearchClientLoaded(listed));
  }
}
