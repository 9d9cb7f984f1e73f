import { pathSegment, type AppApi } from '#data/data_sources/app-api';
import { isArray, type JsonValue } from '#data/data_sources/json-value';
import type { SessionStore } from '#data/data_sources/session-store';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { ClientModel } from '#data/models/client-model';
import { ClientRouteModel } from '#data/models/client-route-model';
import { readEach } from '#data/models/read-each';
import type { Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import type { ImageRepo, PhotoHeaders } from '#domain/repositories/image-repo';
import { textToBase64 } from '#util/base64';
import { Failure, failure, SignUpFailure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import type { AnswerImport } from './answer_imports/answer-import';
import { answerJobNames, routeFields } from './answer_imports/answer-job-names';
import { readServerVersion, readVersionUrl } from './version-reads';
import { signUp } from '#data/repositories/upload/sign-up';
import { UserModel } from '#data/models/user-model';
import type { User } from '#domain/entities/user';

const log = logger('AppApiRepoImp');

export interface AppApiRepoDeps {
  sessions: SessionStore;
  api: AppApi;
  identity: IdTokenSource;
  store: ObjectStore;
}

/** The rest of the app's way to the sales server: requests, and what their answers change in the store. */
export class AppApiRepoImp implements ImageRepo {
  private readonly sessions: SessionStore;
  private readonly api: AppApi;
  private readonly identity: IdTokenSource;
  private readonly store: ObjectStore;
  private signingUp: Promise<Outcome<void>> | null = null;

  constructor(deps: AppApiRepoDeps) {
    this.sessions = deps.sessions;
    this.api = deps.api;
    this.identity = deps.identity;
    this.store = deps.store;
  }

  // ── Catalogue ────────────────────────────────────────────────────────────

  /** Replaces channels and sub-channels with the server's, all in one transaction once the answer is read. */
  async channels(): Promise<Outcome<void>> {
    log.info('Descargando Canales');
    const stored = await this.importAnswer(answerJobNames.channels, 'v1/channel/status', {});
    if (stored.isFailure()) return stored;
    log.info('Descarga de Canales Finalizada');
    return success();
  }

  /** Replaces categories and products with the server's; a category exists when a stored product names it. */
  async products(): Promise<Outcome<void>> {
    log.info('Descargando Catalogo de Productos');
    const stored = await this.importAnswer(answerJobNames.products, 'v1/product/status', {});
    if (stored.isFailure()) return stored;
    log.info('Descarga de Productos Finalizada');
    return success();
  }

  // ── Routes ───────────────────────────────────────────────────────────────

  /** The routes the server assigns to the signed-in user. */
  async routes(): Promise<Outcome<ClientRoute[]>> {
    // The token comes first: without a session the user id does not matter.
    const token = await this.identity.getIdToken();
    if (token.isFailure()) return token;
    const registered = await this.signUpIfUnregistered();
    if (registered.isFailure()) return registered;
    const userId = await this.sessions.readUserId();
    if (userId === null) return failure(new Failure('No user', 0));
    const answer = await this.getListWith(`v1/route/u/${pathSegment(userId)}`, token.value);
    if (answer.isFailure()) return answer;
    return success(readEachLogged(answer.value, ClientRouteModel.fromJson));
  }

  /** Downloads the clients of the stored current route and merges them into the store in one transaction. */
  async clients(route: ClientRoute): Promise<Outcome<void>> {
    // The download itself needs no user id, but a user without one could not upload what they take on it.
    await this.signUpIfUnregistered();
    try {
      return await this.importAnswer(answerJobNames.routeClients, routeClientsPath(route.routeId), {
        route: routeFields(route),
      });
    } catch (error) {
      log.error(`error ${error instanceof Error ? error.message : String(error)}`);
      return failure(new Failure('No se pudieron guardar los clientes de la ruta', 0));
    }
  }

  /** Any route's clients, straight from the server and not stored; empty on any failure. */
  async viewClients(routeId: number): Promise<Client[]> {
    const answer = await this.getList(routeClientsPath(routeId));
    return answer.isFailure() ? [] : readEachLogged(answer.value, (json) => ClientModel.fromJson(json, true));
  }

  // ── Clients ──────────────────────────────────────────────────────────────

  /** The server's whole client base, searched by the server; nothing is stored; empty on any failure. */
  async searchClients(text: string): Promise<Client[]> {
    // The text becomes one path segment: "/", "?", "#" or ".." cannot reach another endpoint.
    const answer = await this.getList(`v1/client/search/${pathSegment(text)}`);
    return answer.isFailure() ? [] : readEachLogged(answer.value, (json) => ClientModel.fromJson(json, true));
  }

  /**
   * The ids of the photos the server holds for one of its clients, read from its copy's image list; null when
   * it cannot tell (no answer, or no copy with that id among the clients of that identification).
   */
  async serverPhotoIds(identification: string, dbId: number): Promise<number[] | null> {
    const answer = await this.getList(`v1/client/search/${pathSegment(identification)}`);
    if (answer.isFailure()) return null;
    const copy = readEachLogged(answer.value, (json) => ClientModel.fromJson(json, true)).find(
      (client) => client.dbId === dbId,
    );
    return copy?.imagesIds ?? null;
  }

  // ── Client photos ────────────────────────────────────────────────────────

  /** The headers of a photo request; empty when there is no ID token (signed out, refresh impossible). */
  async getHeaders(): Promise<PhotoHeaders> {
    const token = await this.identity.getIdToken();
    if (token.isFailure()) return {};
    return { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token.value}` };
  }

  /** The address of a photo: its key is the Base64 of the id's decimal text, never the digits themselves. */
  getImageUrl(imageId: number): string {
    return this.api.imageURl(textToBase64(String(imageId)));
  }

  // ── Session ──────────────────────────────────────────────────────────────

  /** Registers the signed-in user with the sales server and keeps its id under "userId". */
  login(user: User): Promise<Outcome<number>> {
    return signUp({ api: this.api, identity: this.identity, sessions: this.sessions }, user);
  }

  /**
   * Tries the sign-up again when the signed-in user has no id of their own yet (a sign-up that failed).
   * Callers that meet at once share one attempt, so the server sees one sign-up.
   */
  signUpIfUnregistered(): Promise<Outcome<void>> {
    this.signingUp ??= this.signUpIfNeeded().finally(() => {
      this.signingUp = null;
    });
    return this.signingUp;
  }

  private async signUpIfNeeded(): Promise<Outcome<void>> {
    const { sessions } = this;
    if ((await sessions.readUserId()) !== null) return success();
    const user = await sessions.signedInUser();
    if (user === null) return success();
    const signedUp = await this.login(UserModel.fromJson({ ...user }));
    return signedUp.isFailure() ? failure(new SignUpFailure(signedUp.failure.message)) : success();
  }

  // ── Version ──────────────────────────────────────────────────────────────

  /** The app version the server publishes; public, no session needed. */
  version(): Promise<Outcome<string>> {
    return readServerVersion(this.api);
  }

  /** Where the package of the published version is. */
  versionUrl(): Promise<Outcome<string>> {
    return readVersionUrl(this.api);
  }

  // ── Shared ───────────────────────────────────────────────────────────────

  /**
   * The token, then a GET that the store's engine fetches and keeps where it lives, and a job that reads and
   * writes the answer there: a big answer never crosses the screens' thread, and the download holds no other
   * call of the store. An answer that is not a JSON list leaves the store as it was; a store error rejects.
   */
  private async importAnswer(job: string, path: string, input: object): Promise<Outcome<void>> {
    const token = await this.identity.getIdToken();
    if (token.isFailure()) return token;
    const answer = await this.api.getDataKept(path, token.value, this.store);
    if (answer.isFailure()) {
      log.error(`error ${answer.failure.message}`);
      return answer;
    }
    const imported = await this.store.runJob<AnswerImport>(job, input, answer.value);
    for (const reason of imported.skipped) log.error(reason);
    if (!imported.readable) return notAList();
    return success();
  }

  /** The token, then a GET whose answer must be a JSON array; anything else leaves the store as it was. */
  private async getList(path: string): Promise<Outcome<JsonValue[]>> {
    const token = await this.identity.getIdToken();
    if (token.isFailure()) return token;
    return this.getListWith(path, token.value);
  }

  private async getListWith(path: string, token: string): Promise<Outcome<JsonValue[]>> {
    const answer = await this.api.getData(path, token);
    if (answer.isFailure()) {
      log.error(`error ${answer.failure.message}`);
      return answer;
    }
    if (!isArray(answer.value)) return notAList();
    return success(answer.value);
  }
}

function notAList(): Outcome<never> {
  log.error('error failed to get data');
  return failure(new Failure('failed to get data', 0));
}

function routeClientsPath(routeId: number): string {
  return `v1/client/route/${pathSegment(String(routeId))}`;
}

/** Reads every element, skipping (and logging) the ones that cannot be read. */
function readEachLogged<T>(elements: JsonValue[], read: (json: JsonValue) => T): T[] {
  return readEach(elements, read, (reason) => log.error(reason));
}
