import { AppApi } from '#data/data_sources/app-api';
import { asNumber, isInteger, isObject, type JsonValue } from '#data/data_sources/json-value';
import type { SessionStore } from '#data/data_sources/session-store';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { ClientModel } from '#data/models/client-model';
import { clientFieldNames, type Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import { copyFields } from '#domain/entities/fields';
import type { UploadRecordKey } from '#domain/entities/upload-queue';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import type { UploadJournal } from '#domain/repositories/upload-journal';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { missingPhotos, withAnyPhoto } from './client-photos';
import { uploadCredentials, type UploadCredentials } from './upload-credentials';
import { withStoreErrorsReported } from './with-store-errors-reported';

const log = logger('clientRepoImp');

export interface ClientUploadDeps {
  store: ObjectStore;
  api: AppApi;
  identity: IdTokenSource;
  sessions: SessionStore;
  currentRoute(): Promise<ClientRoute | null>;
  /** Where each client's outcome is noted, for the list of what waits. */
  journal: Pick<UploadJournal, 'failed' | 'succeeded'>;
  /** The ids of the photos the server holds for a client, from its copy's image list; null when it cannot tell. */
  serverPhotoIds(identification: string, dbId: number): Promise<number[] | null>;
}

const PAYLOAD_TOO_LARGE = 413;

/**
 * What the upload has to do, in the order the clients were stored: clients registered here and not yet
 * accepted, and clients the server holds whose photos did not all go up (a cut, a restart, a failed photo).
 */
export async function clientsToUpload(store: ObjectStore): Promise<Client[]> {
  const [pending, accepted] = await Promise.all([
    store.client.filter((q) => q.eq('synced', false)).findAll(),
    store.client.filter((q) => q.and(q.eq('synced', true), q.gt('dbId', 0), withAnyPhoto(q))).findAll(),
  ]);
  const photosMissing = accepted.filter((client) => missingPhotos(client).length > 0);
  return [...pending, ...photosMissing].sort((a, b) => a.id - b.id);
}

/** The server's id of a newly registered client, when its answer carries one as an integer. */
function answeredClientId(answer: JsonValue): number | null {
  return isObject(answer) && isInteger(answer.id) ? asNumber(answer.id)! : null;
}

/**
 * Uploads every client registered on the device: its record, then its photos in slot order. A conflict takes
 * the server's copy; any other failure leaves the client pending for the next run. A failure of one client,
 * the store's included, never stops the others.
 */
export async function uploadPendingClients(
  deps: ClientUploadDeps,
  clients: Client[],
): Promise<Outcome<void>> {
  log.info('iniciando sincronización');
  if (clients.length === 0) {
    log.info('no hay clientes pendientes de sincronización');
    return success();
  }
  const credentials = await uploadCredentials(deps.identity, deps.sessions);
  if (credentials.isFailure()) {
    for (const client of clients) await deps.journal.failed(recordOf(client), credentials.failure.message);
    return credentials;
  }
  const failures: Failure[] = [];
  for (const client of clients) {
    const result = await withStoreErrorsReported(log, 'cliente no guardado tras la subida', () =>
      client.synced
        ? uploadPhotosAfterCut(deps, credentials.value, client)
        : uploadClient(deps, credentials.value, client),
    );
    if (result) failures.push(result);
    if (result) await deps.journal.failed(recordOf(client), result.message);
    else if (!client.synced) await deps.journal.succeeded(recordOf(client));
  }
  return failures.length === 0 ? success() : failure(failures[0]!);
}

/** A client the server holds still owes only its photos. */
function recordOf(client: Client): UploadRecordKey {
  return { kind: client.synced ? 'photos' : 'client', id: client.id };
}

async function uploadClient(
  deps: ClientUploadDeps,
  credentials: UploadCredentials,
  client: Client,
): Promise<Failure | null> {
  const model = ClientModel.fromClient(client);
  const route = await deps.currentRoute();
  const answer = await deps.api.postClient(
    model.toRequestBody(credentials.userId, route?.routeId ?? null),
    credentials.token,
  );
  if (answer.isFailure()) {
    const { message, code } = answer.failure;
    log.error(`Error (${message}) cliente no sincronizado (tipo ${code})`);
    if (code === 409) await resolveConflict(deps, credentials, client, answer.failure);
    return answer.failure;
  }
  const dbId = answeredClientId(answer.value);
  if (dbId === null) {
    // Without its server id the client could not take photos or orders; it stays pending for the next run.
    const missingId = new Failure('El servidor no devolvió el código del cliente registrado', 0);
    log.error(`Error (${missingId.message}) cliente no sincronizado (tipo 0)`);
    return missingId;
  }
  log.info(`Cliente sincronizado: ${client.name} ${client.lastName}`);
  // Stored before any photo goes up: after a cut the next run sends the missing photos, not the client again.
  const accepted = await updateClient(
    deps.store,
    client.id,
    (stored) => {
      stored.synced = true;
      stored.dbId = dbId;
      stored.imagesIds = [];
      stored.route.value = route;
    },
    { savesRoute: true },
  );
  // The client itself went up: a photo that did not is noted on its own record.
  if (accepted) await uploadMissingPhotos(deps, credentials, accepted);
  return null;
}

/**
 * A client the server accepted in an earlier run, with photos still missing here. A cut may have fallen after
 * the server stored a photo and before its id was written: where the server's copy lists its photos, the ids
 * it holds beyond ours are taken as ours (photos go up in slot order, and only this device sends this
 * client's), and only the rest is sent. Where the server cannot tell, every missing photo is sent again:
 * one posted twice is better than one lost.
 */
async function uploadPhotosAfterCut(
  deps: ClientUploadDeps,
  credentials: UploadCredentials,
  client: Client,
): Promise<Failure | null> {
  const onServer = await deps.serverPhotoIds(client.identification, client.dbId);
  const ours = client.imagesIds;
  const theirs = onServer?.slice(0, ours.length + missingPhotos(client).length) ?? [];
  const extendsOurs = ours.every((id, index) => theirs[index] === id);
  if (theirs.length > ours.length && extendsOurs) {
    log.info(
      `el servidor ya tiene ${theirs.length - ours.length} imagen(es) de ${client.name}: no se envían otra vez`,
    );
    const stored = await updateClient(deps.store, client.id, (current) => {
      current.imagesIds = theirs;
    });
    if (!stored) return null;
    client = stored;
  }
  return uploadMissingPhotos(deps, credentials, client);
}

/** Why the server refused: the text its answer gives ("error" or "message"), else its status line. */
function serverReason({ message, data }: Failure): string {
  const given = data?.['error'] ?? data?.['message'];
  return typeof given === 'string' && given.trim() !== '' ? given : message;
}

/**
 * Sends the photos the server lacks, one after the other, storing each id as it arrives. The first photo
 * that fails ends the client's turn: it and the ones after it go up in a later run. A photo the server refuses
 * for its size would never go up by itself: its failure carries the server's reason and is answered, so a
 * later run shows it.
 */
async function uploadMissingPhotos(
  deps: ClientUploadDeps,
  { token, userId }: UploadCredentials,
  client: Client,
): Promise<Failure | null> {
  const photos = missingPhotos(client);
  let n = client.imagesIds.length;
  for (const photo of photos) {
    n += 1;
    log.info(`imagen ${n} iniciando sincronización`);
    const uploaded = await deps.api.postMultipart(`v1/client/u/c/${client.dbId}/u/${userId}`, photo, token);
    if (uploaded.isFailure()) {
      const { message, code } = uploaded.failure;
      log.error(`Error (${message}) imagen no sincronizada (tipo ${code})`);
      if (code !== PAYLOAD_TOO_LARGE) {
        await deps.journal.failed({ kind: 'photos', id: client.id }, message);
        return null;
      }
      const tooLarge = `La foto ${n} de ${client.companyName} no se subió: ${serverReason(uploaded.failure)}`;
      await deps.journal.failed({ kind: 'photos', id: client.id }, tooLarge);
      return new Failure(tooLarge, code);
    }
    log.info(`imagen ${n} sincronizada con id: ${uploaded.value}`);
    const id = uploaded.value;
    const stored = await updateClient(deps.store, client.id, (current) => {
      current.imagesIds = [...current.imagesIds, id];
    });
    if (!stored) return null;
    client.imagesIds = stored.imagesIds;
  }
  if (photos.length > 0) await deps.journal.succeeded({ kind: 'photos', id: client.id });
  return null;
}

/**
 * Reads the client inside one write transaction, changes it and stores it; null when it is gone. Links are
 * read lazily, so only a change that sets the route link saves it.
 */
async function updateClient(
  store: ObjectStore,
  id: number,
  change: (client: Client) => void,
  { savesRoute = false } = {},
): Promise<Client | null> {
  return store.writeTxn(async (tx) => {
    const stored = await tx.client.get(id);
    if (!stored) return null;
    change(stored);
    await tx.client.put(stored);
    if (savesRoute) await tx.saveLink(stored.route);
    return stored;
  });
}

/**
 * The server already holds this client. Its copy takes the local record's place under the same local id;
 * when it is the same shop (same identification) the photos the server lacks go up first. A copy that cannot
 * be read but names the server's id still settles the client: it keeps its fields and takes that id.
 */
async function resolveConflict(
  deps: ClientUploadDeps,
  credentials: UploadCredentials,
  client: Client,
  conflict: Failure,
): Promise<void> {
  const serverCopy = readServerCopy(conflict.data);
  if (serverCopy === null) {
    const dbId = answeredClientId(conflict.data as JsonValue);
    if (dbId === null) {
      log.error('conflicto de cliente sin resolver: la copia del servidor no tiene un "id" entero');
      return;
    }
    const settled = await updateClient(deps.store, client.id, (stored) => {
      stored.synced = true;
      stored.dbId = dbId;
      stored.imagesIds = [];
    });
    log.info('conflicto de cliente solucionado');
    if (settled) await uploadMissingPhotos(deps, credentials, settled);
    return;
  }
  const sameShop = serverCopy.identification.trim() === client.identification.trim();
  serverCopy.id = client.id;
  if (sameShop) {
    // The photo texts stay until the server holds every photo; a cut here resumes with the missing ones.
    [serverCopy.image1, serverCopy.image2, serverCopy.image3, serverCopy.image4] = client.images;
  }
  const stored = await updateClient(deps.store, client.id, (local) => {
    copyFields(local, serverCopy, clientFieldNames);
  });
  log.info('conflicto de cliente solucionado');
  if (!stored || !sameShop) return;
  await uploadMissingPhotos(deps, credentials, stored);
  const afterPhotos = await deps.store.client.get(client.id);
  if (afterPhotos && missingPhotos(afterPhotos).length === 0) {
    await updateClient(deps.store, client.id, (local) => {
      local.image1 = local.image2 = local.image3 = local.image4 = '';
    });
  }
}

function readServerCopy(data: unknown): ClientModel | null {
  try {
    return ClientModel.fromJson(data, true);
  } catch (error) {
    log.error(`copia del servidor ilegible: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
