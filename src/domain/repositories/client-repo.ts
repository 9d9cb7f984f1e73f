import type { Client } from '#domain/entities/client';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { ClientRoute } from '#domain/entities/client-route';
import type { LiveValue } from '#domain/live-list';
import type { Outcome } from '#util/failure';

/** The registration form's fields by name, as `ClientModel.fromJson` reads them. */
export type ClientFormMap = Readonly<Record<string, unknown>>;

/** A slice of a sorted list: the records from `offset` on, at most `limit` of them. */
export interface PageRequest {
  offset: number;
  limit: number;
}

/** The clients kept on the device. */
export interface ClientRepo {
  getClients(): Promise<Client[]>;
  searchClients(text: string): Promise<Client[]>;
  searchClientsPage(text: string, page: PageRequest): Promise<ClientListRow[]>;
  /**
   * Keeps what a search needs at hand while a client list is open, so each keystroke is answered without a scan
   * of the store; the returned function lets it go. `onChange` is told whenever the stored clients may have
   * changed since, so the list can search again (a route refresh stores its clients under new ids).
   */
  holdClientSearch(onChange?: () => void): () => void;
  /** The first `limit` rows of the whole list, in its order, following the store. */
  firstClientRows(limit: number): LiveValue<ClientListRow[]>;
  /** The stored client of `id`; null once it is gone. */
  getClient(id: number): Promise<Client | null>;
  createClient(
    json: ClientFormMap,
    image1: string,
    image2: string,
    image3: string,
    image4: string,
  ): Promise<void>;
  saveCreatedClient(client: Client): Promise<void>;
  updateClients(route: ClientRoute): Promise<Outcome<void>>;
  pendingClients(): Promise<Client[]>;
  hasPendingClients(): Promise<boolean>;
}

/** The search of the server's whole client base. */
export interface ExternalClientSearch {
  searchClients(text: string): Promise<Client[]>;
}
