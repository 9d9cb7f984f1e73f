import type { AppApi } from '#data/data_sources/app-api';
import type { ObjectStore, WriteTransaction } from '#data/data_sources/object_store/object-store';
import type { SessionStore } from '#data/data_sources/session-store';
import type { Condition, ConditionBuilder } from '#data/data_sources/object_store/conditions';
import { engineText, StoreWriteError, storeErrorText } from '#data/data_sources/object_store/store-errors';
import { OrderItemModel } from '#data/models/order-item-model';
import { cartTotal, type CartItem } from '#domain/entities/cart';
import { DraftKey } from '#domain/entities/draft';
import type { KeptClient } from '#domain/entities/kept-client';
import { Order, type OrderItem } from '#domain/entities/order';
import type { LiveList } from '#domain/live-list';
import {
  EmptyOrderError,
  OrderNotFoundError,
  type OrderClient,
  type OrderRepo,
} from '#domain/repositories/order-repo';
import type { IdTokenSource } from '#domain/repositories/id-token-source';
import { noJournal, type UploadJournal } from '#domain/repositories/upload-journal';
import type { AppLifecycle } from '#platform/app-lifecycle';
import { DateTime, MICROSECONDS_PER_SECOND } from '#util/date-time';
import { Failure, failure, type Outcome } from '#util/failure';
import { logger } from '#util/logger';
import { findKeptClient } from './kept-client-lookup';
import { watchLocalDay } from './local-day-watch';
import { uploadPendingOrders } from '#data/repositories/upload/order-upload';

const log = logger('orderRepoImp');

/** Uploaded orders are kept this long for the day's figures and the history. */
const SYNCED_ORDER_LIFETIME_SECONDS = 259_200;
/** No order is kept longer, uploaded or not. */
const ANY_ORDER_LIFETIME_SECONDS = 2_592_000;
/** The pause after saving, before the order is read back. */
const AFTER_SAVE_WAIT_MS = 1000;

export interface OrderRepoDeps {
  store: ObjectStore;
  /** The device's local time: the platform's clock, or one a test fixes. */
  clock: () => DateTime;
  wait: (ms: number) => Promise<void>;
  /** Tells when the app returns to the foreground, where the day may have changed meanwhile. */
  appLifecycle: AppLifecycle;
  api: AppApi;
  identity: IdTokenSource;
  sessions: SessionStore;
  journal?: Pick<UploadJournal, 'failed' | 'succeeded'>;
}

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class OrderRepoImp implements OrderRepo {
  private readonly store: ObjectStore;
  private readonly clock: () => DateTime;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly appLifecycle: AppLifecycle;
  private readonly api: AppApi;
  private readonly identity: IdTokenSource;
  private readonly sessions: SessionStore;
  private readonly journal: Pick<UploadJournal, 'failed' | 'succeeded'>;

  constructor(deps: Omit<OrderRepoDeps, 'wait'> & Partial<Pick<OrderRepoDeps, 'wait'>>) {
    this.store = deps.store;
    this.clock = deps.clock;
    this.wait = deps.wait ?? waitFor;
    this.appLifecycle = deps.appLifecycle;
    this.api = deps.api;
    this.identity = deps.identity;
    this.sessions = deps.sessions;
    this.journal = deps.journal ?? noJournal;
  }

  /**
   * The order and all its lines go into one transaction, so a crash can never leave an order without lines
   * (which the upload would send empty).
   */
  async createOrder(lines: readonly CartItem[], client: KeptClient, comment: string): Promise<Order> {
    if (lines.length === 0) throw new EmptyOrderError();
    const order = new Order({ comment, total: cartTotal(lines), date: this.clock() });
    const id = await this.store
      .writeTxn(async (tx) => {
        // Looked up in the order's own transaction, so a refresh cannot slip between the lookup and the save.
        order.client.value = await findKeptClient(tx.client, client);
        await tx.order.put(order, { saveLinks: true });
        // One read for every line's product: on a phone each read of the transaction costs the page a turn.
        const ids = lines.map((line) => line.product.id);
        const stored = await tx.product.filter((q) => q.or(...ids.map((id) => q.eq('id', id)))).findAll();
        const inCatalogue = new Set(stored.map((product) => product.id));
        // A product dropped from the catalogue meanwhile must not cost the order: the line keeps its copies.
        const items = lines.map((line) =>
          OrderItemModel.fromCartLine(line, order, inCatalogue.has(line.product.id)),
        );
        await tx.orderItem.putAll(items, { saveLinks: true });
        // The cart is now this order: a reload must not offer it again.
        await tx.draft.delete(DraftKey.cart);
        return order.id;
      })
      .catch((error: unknown) => {
        log.error(`Error (${engineText(error)}) orden no guardada`);
        throw new StoreWriteError(error);
      });
    await this.wait(AFTER_SAVE_WAIT_MS);
    return this.getOrder(id);
  }

  /**
   * Today follows the device clock: from this local midnight to the next one, both included, and the list moves
   * on to the new day at midnight (an app left open overnight shows the new day's orders).
   */
  getTodayOrders(): LiveList<Order> {
    const { clock, appLifecycle } = this;
    return {
      watch: (listener) =>
        watchLocalDay({ clock, appLifecycle }, (start, end) =>
          this.store.order.filter((q) => q.between('date', start, end)).watch(listener),
        ),
    };
  }

  getOrders(): LiveList<Order> {
    return { watch: (listener) => this.store.order.all().sortBy('date', 'desc').watch(listener) };
  }

  async getOrder(id: number): Promise<Order> {
    const order = await this.store.order.get(id);
    if (!order) throw new OrderNotFoundError(id);
    return order;
  }

  async getOrderClient(order: Order): Promise<OrderClient | null> {
    const client = await this.store.load(order.client);
    if (client === null) return null;
    return { client, onRoute: (await this.store.load(client.route)) !== null };
  }

  getProductsInOrder(id: number): Promise<OrderItem[]> {
    return this.store.orderItem.filter((q) => q.linkTo('order', id)).findAll();
  }

  /** Both limits are strict: an order exactly at the limit stays. */
  deleteOldOrders(): Promise<void> {
    const now = this.clock();
    const syncedLimit = now.subtractMicroseconds(SYNCED_ORDER_LIFETIME_SECONDS * MICROSECONDS_PER_SECOND);
    const anyLimit = now.subtractMicroseconds(ANY_ORDER_LIFETIME_SECONDS * MICROSECONDS_PER_SECOND);
    return this.deleteWithLines((q) =>
      q.or(q.and(q.eq('synced', true), q.lt('date', syncedLimit)), q.lt('date', anyLimit)),
    );
  }

  clearSyncedOrders(): Promise<void> {
    return this.deleteWithLines((q) => q.eq('synced', true));
  }

  pendingOrders(): Promise<Order[]> {
    return this.store.order.filter((q) => q.eq('synced', false)).findAll();
  }

  async hasPendingOrders(): Promise<boolean> {
    return (await this.store.order.filter((q) => q.eq('synced', false)).count()) > 0;
  }

  /** Uploads every pending order; see upload/SYNC.md for the rules. */
  async syncOrders(): Promise<Outcome<void>> {
    const { store, api, identity, sessions, journal } = this;
    let pending: Order[];
    try {
      pending = await this.pendingOrders();
    } catch (error) {
      log.error(`Error (${engineText(error)}) no se pudieron leer las ordenes pendientes`);
      return failure(new Failure(storeErrorText(error), 0));
    }
    return uploadPendingOrders({ store, api, identity, sessions, journal }, pending);
  }

  /** One transaction removes the matching orders and their lines, so no line outlives its order. */
  private deleteWithLines(matching: (q: ConditionBuilder<Order>) => Condition): Promise<void> {
    return this.store.writeTxn(async (tx) => {
      const orders = await tx.order.filter(matching).findAll();
      if (orders.length === 0) return;
      await Promise.all(orders.map((order) => deleteLinesOf(tx, order.id)));
      await tx.order.filter(matching).deleteAll();
    });
  }
}

function deleteLinesOf(tx: WriteTransaction, orderId: number): Promise<number> {
  return tx.orderItem.filter((q) => q.linkTo('order', orderId)).deleteAll();
}
