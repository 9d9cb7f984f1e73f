import { AppApi } from '#data/data_sources/app-api';
import { asNumber, isInteger, isObject } from '#data/data_sources/json-value';
import type { SessionStore } from '#data/data_sources/session-store';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { engineText, storeErrorText } from '#data/data_sources/object_store/store-errors';
import { OrderModel } from '#data/models/order-model';
import type { Client } from '#domain/entities/client';
import { Order, type OrderItem } from '#domain/entities/order';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import type { UploadJournal } from '#domain/repositories/upload-journal';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { uploadCredentials, type UploadCredentials } from './upload-credentials';

const log = logger('orderRepoImp');

export interface OrderUploadDeps {
  store: ObjectStore;
  api: AppApi;
  identity: IdTokenSource;
  sessions: SessionStore;
  /** Where each order's outcome is noted, for the list of what waits. */
  journal: Pick<UploadJournal, 'failed' | 'succeeded'>;
}

/** What one order's post needs, read for every pending order before the first post. */
interface OrderToUpload {
  order: Order;
  client: Client | null;
  lines: OrderItem[];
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
  const credentials = await uploadCredentials(deps.identity, deps.sessions);
  if (credentials.isFailure()) {
    for (const order of pending) await deps.journal.failed(recordOf(order), credentials.failure.message);
    return credentials;
  }
  let toUpload: OrderToUpload[];
  try {
    toUpload = await readForUpload(deps.store, pending);
  } catch (error) {
    log.error(`Error (${engineText(error)}) no se pudieron leer las ordenes pendientes`);
    return failure(new Failure(storeErrorText(error), 0));
  }
  const failures: Failure[] = [];
  const settle = async ({ order }: OrderToUpload, { refusal, mark }: Posted) => {
    // A store error writing the mark replaces the answer's failure as the order's word.
    const result = mark
      ? await markUploaded(deps.store, order, mark.dbId).then(() => refusal, storeFailure)
      : refusal;
    if (result) failures.push(result);
    if (result) await deps.journal.failed(recordOf(order), result.message);
    else await deps.journal.succeeded(recordOf(order));
  };
  // Each order's mark is written while the next order is on its way (see SYNC.md, rule 3): a cut before the
  // mark is stored leaves at most these two orders unmarked, and the server refuses both as held on the next run.
  let previous: Promise<void> = Promise.resolve();
  for (const entry of toUpload) {
    const posted = await uploadOrder(deps, credentials.value, entry).catch((error: unknown): Posted => ({
      refusal: storeFailure(error),
    }));
    await previous;
    previous = settle(entry, posted);
  }
  await previous;
  return failures.length === 0 ? success() : failure(failures[0]!);
}

function recordOf(order: Order) {
  return { kind: 'order', id: order.id } as const;
}

/**
 * Every order's client and lines in a few reads, not two per order. Orders never change once saved, and the
 * clients went up before this step, so what is read here is what each post would read. The clients are read
 * first: an order removed between the two reads then shows no lines.
 */
async function readForUpload(store: ObjectStore, pending: Order[]): Promise<OrderToUpload[]> {
  await store.loadLinks(pending.map((order) => order.client));
  const lines = await store.loadBacklinks(pending.map((order) => order.items));
  return pending.map((order, index) => ({ order, client: order.client.value, lines: lines[index]! }));
}

/** What one post leaves to store: the order's mark (with the answer's id), and why it failed, if it did. */
interface Posted {
  refusal: Failure | null;
  mark?: { dbId: number | null };
}

/** A store error is that order's failure, in clear Spanish; the engine's own text goes to the log only. */
function storeFailure(error: unknown): Failure {
  log.error(`Error (${engineText(error)}) orden no guardada tras la subida`);
  return new Failure(storeErrorText(error), 0);
}

async function uploadOrder(
  deps: OrderUploadDeps,
  { token, userId }: UploadCredentials,
  { order, client, lines }: OrderToUpload,
): Promise<Posted> {
  if (lines.length === 0 && (await deps.store.order.get(order.id)) === null) {
    log.info(`orden omitida: ya no está en el dispositivo (${order.uuid})`);
    return { refusal: null };
  }
  if (client !== null && client.dbId < 0) {
    // Posted now it would carry "clientId" −1; it goes up in the run after its client's upload succeeds.
    log.info(`orden retenida: el cliente ${client.companyName} aún no está registrado en el servidor`);
    return { refusal: null };
  }
  const answer = await deps.api.postOrder(OrderModel.toRequestBody(userId, order, lines), token);
  if (answer.isFailure()) {
    const { message, code, data } = answer.failure;
    log.error(`Error (${message}) orden no sincronizada (error ${code})`);
    return code === 409
      ? { refusal: answer.failure, mark: { dbId: idIn(data) } }
      : { refusal: answer.failure };
  }
  log.info(`Orden sincronizada: ${client?.companyName ?? ''} ${order.date.toLocalLogString()}`);
  return { refusal: null, mark: { dbId: idIn(answer.value) } };
}

function idIn(answer: unknown): number | null {
  return isObject(answer) && isInteger(answer.id) ? asNumber(answer.id)! : null;
}

/** Its own write transaction, started as soon as the order's answer is in. */
async function markUploaded(store: ObjectStore, order: Order, dbId: number | null): Promise<void> {
  const stillStored = await store.update(Order, order.id, { synced: true, dbId });
  if (!stillStored) log.info(`orden subida que ya no está en el dispositivo (${order.uuid})`);
  order.synced = true;
  order.dbId = dbId;
}
