/**
 * What the browser tests reach inside the app, built in only with `vite build --mode e2e`. Until the screens
 * exist, the tests write and read through the store here, exactly as the repositories do.
 */
import type { AppGraph } from '#app/compose';
import type { LocalDb } from '#data/data_sources/local-db';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { Channel, SubChannel } from '#domain/entities/channel';
import { Client } from '#domain/entities/client';
import { ClientRoute } from '#domain/entities/client-route';
import { Order, OrderItem } from '#domain/entities/order';
import { Category, Product } from '#domain/entities/product';
import { CartItem } from '#domain/entities/cart';
import type { OrderRepoImp } from '#data/repositories/order-repo-imp';
import type { SyncDataCubit } from '#presentation/cubit/sync_data/sync-data-cubit';
import type { DateTime } from '#util/date-time';

const entities = { CartItem, Category, Channel, Client, ClientRoute, Order, OrderItem, Product, SubChannel };

interface KandoraTestHooks {
  readonly localDb: LocalDb;
  /** The open store (read at each use: a restore replaces it). */
  readonly store: ObjectStore;
  readonly entities: typeof entities;
  /** The app's clock, for the dates of the records a test writes. */
  now(): DateTime;
  /** Saves orders as the order flow does (over the store open now). */
  orderRepo(): OrderRepoImp;
  /** The app's synchronisation holder, which the order flow asks to upload after a save. */
  syncData(): SyncDataCubit;
}

declare global {
  interface Window {
    __kandora?: KandoraTestHooks;
  }
}

export function installTestHooks(graph: AppGraph): void {
  const { localDb } = graph.sources;
  window.__kandora = {
    localDb,
    get store() {
      return localDb.storeInstance;
    },
    entities,
    now: () => graph.platform.clock.now(),
    orderRepo: () => graph.repositories.order,
    syncData: () => graph.cubits.syncData(),
  };
}
