import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { Cubit } from '#presentation/cubit/cubit';
import { ClientSearchPages, type ClientListing } from '#presentation/cubit/search_client/client-search-pages';
import { logger } from '#util/logger';

export class SearchClientInitial {}
export class SearchClientLoading {}
export class SearchClientLoaded {
  constructor(
    /** The clients read so far, each with its sub-channel, in list order. */
    readonly clients: ReadonlyMap<Client, SubChannel>,
    /** How many clients the listing holds in all once its last page is read; null while more may follow. */
    readonly total: number | null,
  ) {}
}
export type SearchClientState = SearchClientInitial | SearchClientLoading | SearchClientLoaded;

export interface SearchClientDeps {
  clients: Pick<ClientUseCases, 'searchClientsPage'>;
  channels: Pick<ChannelUseCases, 'getSubChannel'>;
}

const log = logger('SearchClientCubit');

/**
 * The client list of the order flow, read a page at a time as it scrolls. Creating it lists every client.
 * Every change of the search text starts a search; only the newest one started is shown, so a slow earlier
 * search never replaces a newer result.
 */
export class SearchClientCubit extends Cubit<SearchClientState> {
  /** The text of the last search, as the server search sheet starts from it. */
  query = '';
  private readonly pages: ClientSearchPages;

  constructor(deps: SearchClientDeps) {
    super(new SearchClientInitial());
    this.pages = new ClientSearchPages(deps);
    void this.getAllClients();
  }

  /** The empty text matches every client, in the order of the whole list. */
  getAllClients(): Promise<void> {
    return this.list('');
  }

  searchClients(text: string): Promise<void> {
    this.query = text;
    return this.list(text);
  }

  /** Adds the next page of the listing shown; the list asks as it scrolls near its end. */
  async loadNextPage(): Promise<void> {
    try {
      const listing = await this.pages.next();
      if (listing) this.emit(new SearchClientLoaded(listing.clients, listing.total));
    } catch (error) {
      log.error(`no se pudieron listar más clientes: ${String(error)}`);
    }
  }

  private async list(text: string): Promise<void> {
    this.emit(new SearchClientLoading());
    let listing: ClientListing | null;
    try {
      listing = await this.pages.first(text);
    } catch (error) {
      log.error(`no se pudieron listar los clientes: ${String(error)}`);
      listing = { clients: new Map(), total: 0 };
    }
    if (listing) this.emit(new SearchClientLoaded(listing.clients, listing.total));
  }
}
