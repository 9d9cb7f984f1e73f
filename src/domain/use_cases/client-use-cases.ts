import type { Client } from '#domain/entities/client';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { LiveValue } from '#domain/live-list';
import type {
  ClientFormMap,
  ClientRepo,
  ExternalClientSearch,
  PageRequest,
} from '#domain/repositories/client-repo';

export class ClientUseCases {
  constructor(
    private readonly clients: ClientRepo,
    private readonly server: ExternalClientSearch,
  ) {}

  getClients(): Promise<Client[]> {
    return this.clients.getClients();
  }

  searchClients(text: string): Promise<Client[]> {
    return this.clients.searchClients(text);
  }

  /** One page of `searchClients`'s rows, in the same order. */
  searchClientsPage(text: string, page: PageRequest): Promise<ClientListRow[]> {
    return this.clients.searchClientsPage(text, page);
  }

  /** Held by an open client list, so that its keystrokes are answered quickly; call the result on leaving. */
  holdClientSearch(onChange?: () => void): () => void {
    return this.clients.holdClientSearch(onChange);
  }

  /** The first rows of the whole list, following the store: a list can be read before it opens. */
  firstClientRows(limit: number): LiveValue<ClientListRow[]> {
    return this.clients.firstClientRows(limit);
  }

  /** The whole client of a list's row; null once it is gone. */
  getClient(id: number): Promise<Client | null> {
    return this.clients.getClient(id);
  }

  /** Stores a client registered on the device; throws, storing nothing, for a map that cannot be read. */
  saveClient(
    json: ClientFormMap,
    image1: string,
    image2: string,
    image3: string,
    image4: string,
  ): Promise<void> {
    return this.clients.createClient(json, image1, image2, image3, image4);
  }

  saveCreatedClient(client: Client): Promise<void> {
    return this.clients.saveCreatedClient(client);
  }

  /** The server's clients matching the text; empty on any failure. */
  searchExternalClients(text: string): Promise<Client[]> {
    return this.server.searchClients(text);
  }
}
