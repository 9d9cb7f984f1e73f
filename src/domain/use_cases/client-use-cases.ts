import type { Client } from '#domain/entities/client';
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
  searchClientsPage(text: string, page: PageRequest): Promise<Client[]> {
    return this.clients.searchClientsPage(text, page);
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
