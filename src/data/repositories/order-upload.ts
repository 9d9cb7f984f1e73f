import { AppApi } from '#data/data_sources/app-api';
import { asNumber, isInteger, isObject } from '#data/data_sources/json-value';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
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
 * Uploads every pending order, one after the other. The server refuses an order it already holds (409): the
 * local copy is then removed, so a retried upload never makes a second order.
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
    const result = await uploadOrder(deps, credentials.value, order);
    if (result) failures.push(result);
  }
  return failures.length === 0 ? success() : failure(failures[0]!);
}

async function uploadOrder(
  deps: OrderUploadDeps,
  { token, userId }: UploadCredentials,
  order: Order,
): Promise<Failure | null> {
  const { store } = deps;
  const client = await store.load(order.client);
  const lines = await store.loadAll(order.items);
  const answer = await deps.api.postOrder(OrderModel.toRequestBody(userId, order, lines), token);
  if (answer.isFailure()) {
    const { message, code } = answer.failure;
    log.error(`Error (${message}) orden no sincronizada (error ${code})`);
    if (code === 409) await deleteWithLines(store, order);
    return answer.failure;
  }
  log.info(`Orden sincronizada: ${client?.companyName ?? ''} ${order.date.toLocalLogString()}`);
  order.synced = true;
  order.dbId = isObject(answer.value) && isInteger(answer.value.id) ? asNumber(answer.value.id)! : null;
  await store.writeTxn((tx) => tx.order.put(order));
  return null;
}

async function deleteWithLines(store: ObjectStore, order: Order): Promise<void> {
  await store.writeTxn(async (tx) => {
    await tx.orderItem.filter((q) => q.linkTo('order', order.id)).deleteAll();
    await tx.order.delete(order.id);
  });
}
