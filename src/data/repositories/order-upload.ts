import { AppApi } from '#data/data_sources/app-api';
import { asNumber, isInteger, isObject } from '#data/data_sources/json-value';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { engineText, storeErrorText } from '#data/data_sources/object_store/store-errors';
import { OrderModel } from '#data/models/order-model';
import type { Order } from '#domain/entities/order';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import type { SecureStore } from '#platform/secure-store';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { uploadCredentials, type UploadCredentials } from './upload-credentials';

const log = logger('orderRepoImp');

export interface OrderUploadDeps {
  store: ObjectStore;
  api: AppApi;
  identity: IdTokenSource;
  secureStore: SecureStore;
}

/**
 * Uploads every pending order, one after the other. An order whose client the server does not know yet waits
 * for it. The server refuses an order it already holds (409): the order is then marked as uploaded, so a
 * retried upload never makes a second order and the salesperson's figures keep it.
 */
export async function uploadPendingOrders(deps: OrderUploadDeps, pending: Order[]): Promise<Outcome<void>> {
  log.info('iniciando sincronización de ordenes');
  if (pending.length === 0) {
    log.info('no hay ordenes pendientes de sincronización');
    return success();
  }
  const credentials = await uploadCredentials(deps.identity, deps.secureStore);
  if (credentials.isFailure()) return credentials;
  const failures: Failure[] = [];
  for (const order of pending) {
    const result = await withStoreErrorsReported(() => uploadOrder(deps, credentials.value, order));
    if (result) failures.push(result);
  }
  return failures.length === 0 ? success() : failure(failures[0]!);
}

/** A store error while handling one order becomes that order's failure, in clear Spanish. */
async function withStoreErrorsReported(work: () => Promise<Failure | null>): Promise<Failure | null> {
  try {
    return await work();
  } catch (error) {
    log.error(`Error (${engineText(error)}) orden no guardada tras la subida`);
    return new Failure(storeErrorText(error), 0);
  }
}

async function uploadOrder(
  deps: OrderUploadDeps,
  { token, userId }: UploadCredentials,
  order: Order,
): Promise<Failure | null> {
  const { store } = deps;
  const client = await store.load(order.client);
  if (client !== null && client.dbId < 0) {
    // Posted now it would carry "clientId" −1; it goes up in the run after its client's upload succeeds.
    log.info(`orden retenida: el cliente ${client.companyName} aún no está registrado en el servidor`);
    return null;
  }
  const lines = await store.loadAll(order.items);
  const answer = await deps.api.postOrder(OrderModel.toRequestBody(userId, order, lines), token);
  if (answer.isFailure()) {
    const { message, code, data } = answer.failure;
    log.error(`Error (${message}) orden no sincronizada (error ${code})`);
    if (code === 409) await markUploaded(store, order, idIn(data));
    return answer.failure;
  }
  log.info(`Orden sincronizada: ${client?.companyName ?? ''} ${order.date.toLocalLogString()}`);
  await markUploaded(store, order, idIn(answer.value));
  return null;
}

function idIn(answer: unknown): number | null {
  return isObject(answer) && isInteger(answer.id) ? asNumber(answer.id)! : null;
}

async function markUploaded(store: ObjectStore, order: Order, dbId: number | null): Promise<void> {
  order.synced = true;
  order.dbId = dbId;
  await store.writeTxn((tx) => tx.order.put(order));
}
