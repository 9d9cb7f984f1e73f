import type { AppApi } from '#data/data_sources/app-api';
import type { SessionStore } from '#data/data_sources/session-store';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { engineText, storeErrorText, StoreWriteError } from '#data/data_sources/object_store/store-errors';
import { ClientModel } from '#data/models/client-model';
import type { Client } from '#domain/entities/client';
import type { ClientListRow } from '#domain/entities/client-list-row';
import type { ClientRoute } from '#domain/entities/client-route';
import type { LiveValue } from '#domain/live-list';
import { registrationDraftKeys } from '#domain/entities/draft';
import type { ClientFormMap, ClientRepo, PageRequest } from '#domain/repositories/client-repo';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import { noJournal, type UploadJournal } from '#domain/repositories/upload-journal';
import { Failure, failure, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import type { AppApiRepoImp } from './app-api-repo-imp';
import { clientsToUpload, uploadPendingClients } from '#data/repositories/upload/client-upload';
import { ClientSearchIndex, ROW_FIELDS } from './client-search-index';

const log = logger('clientRepoImp');

export interface ClientRepoDeps {
  appApi: Pick<AppApiRepoImp, 'clients' | 'serverPhotoIds'>;
  store: ObjectStore;
  api: AppApi;
  identity: IdTokenSource;
  sessions: SessionStore;
  journal?: Pick<UploadJournal, 'failed' | 'succeeded'>;
}

/** The clients kept on the device: listing, search, registration, and what the route refresh and upload need. */
export class ClientRepoImp implements ClientRepo {
  private readonly appApi: ClientRepoDeps['appApi'];
  private readonly store: ObjectStore;
  private readonly api: AppApi;
  private readonly identity: IdTokenSource;
  private readonly sessions: SessionStore;
  private readonly journal: Pick<UploadJournal, 'failed' | 'succeeded'>;
  private readonly searchIndex: ClientSearchIndex;

  constructor(deps: ClientRepoDeps) {
    this.journal = deps.journal ?? noJournal;
    this.store = deps.store;
    this.sessions = deps.sessions;
    this.api = deps.api;
    this.identity = deps.identity;
    this.appApi = deps.appApi;
    this.searchIndex = new ClientSearchIndex((listener) =>
      this.store.client.all().sortBy('companyName', 'asc').watchPick(ROW_FIELDS, listener),
    );
  }

  getClients(): Promise<Client[]> {
    return this.store.client.all().sortBy('companyName', 'asc').findAll();
  }

  /** Case-sensitive: the screens pass the typed text in upper case, as names are stored. Empty text lists all. */
  searchClients(text: string): Promise<Client[]> {
    return this.matching(text).findAll();
  }

  /**
   * One page of `searchClients`'s rows, in the same order: a list shows the first at once, the rest on scroll.
   * While a list holds the search, the rows come from memory, without waiting for the store.
   */
  searchClientsPage(text: string, page: PageRequest): Promise<ClientListRow[]> {
    const rows = this.searchIndex.page(text, page);
    return rows === null ? this.matching(text).findPage(page.offset, page.limit) : Promise.resolve(rows);
  }

  holdClientSearch(onChange?: () => void): () => void {
    return this.searchIndex.hold(onChange);
  }

  firstClientRows(limit: number): LiveValue<ClientListRow[]> {
    return {
      watch: (listener) =>
        this.store.client.all().sortBy('companyName', 'asc').watchPick(ROW_FIELDS, listener, limit),
    };
  }

  getClient(id: number): Promise<Client | null> {
    return this.store.client.get(id);
  }

  private matching(text: string) {
    return this.store.client
      .filter((q) =>
        q.or(
          q.contains('companyName', text),
          q.contains('lastName', text),
          q.contains('name', text),
          q.contains('identification', text),
        ),
      )
      .sortBy('companyName', 'asc');
  }

  /** Stores a client registered on the device, pending upload; a map that cannot be read throws and stores nothing. */
  async createClient(
    json: ClientFormMap,
    image1: string,
    image2: string,
    image3: string,
    image4: string,
  ): Promise<void> {
    const client = ClientModel.fromJson(json, false, image1, image2, image3, image4);
    try {
      await this.store.writeTxn(async (tx) => {
        await tx.client.put(client);
        // The form is now this client: a reload must not bring it back.
        for (const key of registrationDraftKeys) await tx.draft.delete(key);
      });
    } catch (error) {
      log.error(`Error (${engineText(error)}) cliente no guardado`);
      throw new StoreWriteError(error);
    }
  }

  /** Stores a client found on the server as it is. */
  async saveCreatedClient(client: Client): Promise<void> {
    await this.store.writeTxn(async (tx) => {
      await tx.client.put(client);
    });
  }

  updateClients(route: ClientRoute): Promise<Outcome<void>> {
    return this.appApi.clients(route);
  }

  /** Clients registered here and not yet uploaded, in the order they were stored. */
  pendingClients(): Promise<Client[]> {
    return this.store.client.filter((q) => q.eq('synced', false)).findAll();
  }

  /** Also true while photos of an uploaded client are still to go up: the next upload sends them. */
  async hasPendingClients(): Promise<boolean> {
    return (await clientsToUpload(this.store)).length > 0;
  }

  // ── Upload ───────────────────────────────────────────────────────────────

  /** Uploads every pending client (record, then photos) and the photos still missing; see upload/SYNC.md. */
  async syncClients(): Promise<Outcome<void>> {
    const { store, api, identity, sessions, journal } = this;
    const currentRoute = () => store.clientRoute.all().findFirst();
    let clients: Client[];
    try {
      clients = await clientsToUpload(store);
    } catch (error) {
      log.error(`Error (${engineText(error)}) no se pudieron leer los clientes pendientes`);
      return failure(new Failure(storeErrorText(error), 0));
    }
    const serverPhotoIds = (identification: string, dbId: number) =>
      this.appApi.serverPhotoIds(identification, dbId);
    return uploadPendingClients(
      { store, api, identity, sessions, currentRoute, journal, serverPhotoIds },
      clients,
    );
  }
}
