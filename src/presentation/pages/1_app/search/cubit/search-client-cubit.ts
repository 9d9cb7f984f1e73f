import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import type { UrlLauncher } from '#platform/url-launcher';
import { Cubit } from '#presentation/cubit/cubit';
import { ClientSearchPages, type ClientListing } from '#presentation/cubit/search_client/client-search-pages';
import { logger } from '#util/logger';

const log = logger('SearchClientCubit');

export class SearchClientInitial {}
export class SearchClientLoading {}
export class SearchClientLoaded {
  constructor(
    /** The clients read so far, each with its sub-channel, in the order of the client list. */
    readonly clients: ReadonlyMap<Client, SubChannel>,
    /** How many clients the listing holds in all once its last page is read; null while more may follow. */
    readonly total: number | null,
  ) {}
}
export type SearchClientState = SearchClientInitial | SearchClientLoading | SearchClientLoaded;

export interface SearchClientDeps {
  clients: Pick<ClientUseCases, 'searchClientsPage'>;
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
 * The search tab's list of clients from the store, filtered as the salesperson types and read a page at a
 * time as the list scrolls. Searches overlap without cancelling each other; the list shows the newest one,
 * whatever order they finish in.
 */
export class SearchClientCubit extends Cubit<SearchClientState> {
  private readonly pages: ClientSearchPages;

  constructor(private readonly deps: SearchClientDeps) {
    super(new SearchClientInitial());
    this.pages = new ClientSearchPages(deps);
    void this.getAllClients();
  }

  /** The empty text matches every client, in the order of the whole list. */
  getAllClients(): Promise<void> {
    return this.list('');
  }

  searchClients(text: string): Promise<void> {
    return this.list(text);
  }

  /** Adds the next page of the listing shown; the list asks as it scrolls near its end. */
  async loadNextPage(): Promise<void> {
    try {
      const listing = await this.pages.next();
      if (listing) this.emit(new SearchClientLoaded(listing.clients, listing.total));
    } catch (error) {
      log.error(`no se pudo listar más clientes: ${errorText(error)}`);
    }
  }

  async openMap(lat: string, lng: string): Promise<void> {
    if (!(await this.deps.urls.open(mapSearchUrl(lat, lng)))) throw new Error('Could not open the map.');
  }

  private async list(text: string): Promise<void> {
    this.emit(new SearchClientLoading());
    let listing: ClientListing | null;
    try {
      listing = await this.pages.first(text);
    } catch (error) {
      log.error(`no se pudo listar los clientes: ${errorText(error)}`);
      listing = { clients: new Map(), total: 0 };
    }
    if (listing) this.emit(new SearchClientLoaded(listing.clients, listing.total));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
