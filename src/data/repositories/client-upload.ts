import { AppApi } from '#data/data_sources/app-api';
import { asNumber, isInteger, isObject, type JsonValue } from '#data/data_sources/json-value';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { ClientModel } from '#data/models/client-model';
import type { Client } from '#domain/entities/client';
import type { ClientRoute } from '#domain/entities/client-route';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import type { SecureStore } from '#platform/secure-store';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { uploadCredentials, type UploadCredentials } from './upload-credentials';

const log = logger('clientRepoImp');

export interface ClientUploadDeps {
  store: ObjectStore;
  api: AppApi;
  identity: IdTokenSource;
  secureStore: SecureStore;
  currentRoute(): Promise<ClientRoute | null>;
}

/** A photo slot that holds a photo: not empty, not the text "null", not a single blank. */
function holdsPhoto(image: string): boolean {
  return image !== '' && image !== 'null' && image !== ' ';
}

/** The server's id of a newly registered client, when its answer carries one as an integer. */
function answeredClientId(answer: JsonValue): number | null {
  return isObject(answer) && isInteger(answer.id) ? asNumber(answer.id)! : null;
}

/**
 * Uploads every client registered on the device: its record, then its photos in slot order. A conflict replaces
 * the local record with the server's copy; any other failure leaves the client pending for the next run.
 */
export async function uploadPendingClients(
  deps: ClientUploadDeps,
  pending: Client[],
): Promise<Outcome<void>> {
  log.info('iniciando sincronización');
  if (pending.length === 0) {
    log.info('no hay clientes pendientes de sincronización');
    return success();
  }
  const credentials = await uploadCredentials(deps.identity, deps.secureStore);
  if (credentials.isFailure()) return credentials;
  const failures: Failure[] = [];
  for (const client of pending) {
    const result = await uploadClient(deps, credentials.value, client);
    if (result) failures.push(result);
  }
  return failures.length === 0 ? success() : failure(failures[0]!);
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
    if (code === 409) await resolveConflict(deps.store, client, answer.failure);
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
  client.synced = true;
  client.dbId = dbId;
  client.route.value = route;
  client.imagesIds = await uploadPhotos(deps.api, credentials, client);
  await deps.store.writeTxn(async (tx) => {
    await tx.client.put(client);
    await tx.saveLink(client.route);
  });
  return null;
}

async function uploadPhotos(
  api: AppApi,
  { token, userId }: UploadCredentials,
  client: Client,
): Promise<number[]> {
  const ids: number[] = [];
  const photos = client.images.filter(holdsPhoto);
  for (const [index, photo] of photos.entries()) {
    const n = index + 1;
    log.info(`imagen ${n} iniciando sincronización`);
    const uploaded = await api.postMultipart(`v1/client/u/c/${client.dbId}/u/${userId}`, photo, token);
    uploaded.fold(
      ({ message, code }) => log.error(`Error (${message}) imagen no sincronizada (tipo ${code})`),
      (id) => {
        log.info(`imagen ${n} sincronizada con id: ${id}`);
        ids.push(id);
      },
    );
  }
  return ids;
}

/** The server already holds this client: its copy takes the local record's place, under the same local id. */
async function resolveConflict(store: ObjectStore, client: Client, conflict: Failure): Promise<void> {
  try {
    const serverCopy = ClientModel.fromJson(conflict.data, true);
    serverCopy.id = client.id;
    await store.writeTxn((tx) => tx.client.put(serverCopy));
    log.info('conflicto de cliente solucionado');
  } catch (error) {
    log.error(`conflicto de cliente sin resolver: ${error instanceof Error ? error.message : String(error)}`);
  }
}
