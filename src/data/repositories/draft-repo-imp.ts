/*
 * Keeps drafts as payload strings under numeric keys in the object store, and looks up the client
 * and products that a kept cart refers to. Reads go straight to the store, while writes and
 * removals share one transaction helper that logs a failure and rethrows it as `StoreWriteError`.
 * Empty input returns before a transaction opens.
 */
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import { engineText, StoreWriteError } from '#data/data_sources/object_store/store-errors';
import { Draft } from '#domain/entities/draft';
import type { KeptClient } from '#domain/entities/kept-client';
import type { CartReferences, DraftRepo } from '#domain/repositories/draft-repo';
import { findKeptClient } from './kept-client-lookup';
import type { DateTime } from '#util/date-time';
import { logger } from '#util/logger';

const log = logger('draftRepoImp');

/** The drafts in the store's own collection; a write error carries the store's clear text. */
export class DraftRepoImp implements DraftRepo {
  constructor(
    private readonly store: ObjectStore,
    /** When each draft is saved: the device's clock. */
    private readonly clock: () => DateTime,
  ) {}

  async cartReferences(kept: KeptClient, productIds: readonly number[]): Promise<CartReferences> {
    const [client, products] = await Promise.all([
      findKeptClient(this.store.client, kept),
      Promise.all(productIds.map((id) => this.store.product.get(id))),
    ]);
    // Products no longer in the store are dropped, so match the result by id, not by position: ids
    // 4, 7, 9 with 7 gone give two products.
    return { client, products: products.filter((product) => product !== null) };
  }

  async read(key: number): Promise<string | null> {
    return (await this.store.draft.get(key))?.payload ?? null;
  }

  async write(entries: ReadonlyMap<number, string>): Promise<void> {
    if (entries.size === 0) return;
    // The map's key becomes the draft's id, which `read` and `remove` look it up by.
    const drafts = [...entries].map(([id, payload]) => new Draft({ id, payload, savedAt: this.clock() }));
    await this.inTransaction('borrador no guardado', (tx) => tx.draft.putAll(drafts));
  }

  async remove(keys: readonly number[]): Promise<void> {
    if (keys.length === 0) return;
    await this.inTransaction('borrador no borrado', async (tx) => {
      // The deletions share one transaction, so a failure is reported once for the whole set of
      // keys.
      for (const key of keys) await tx.draft.delete(key);
    });
  }

  private async inTransaction(failed: string, body: Parameters<ObjectStore['writeTxn']>[0]): Promise<void> {
    try {
      await this.store.writeTxn(body);
    } catch (error) {
      log.error(`Error (${engineText(error)}) ${failed}`);
      throw new StoreWriteError(error);
    }
  }
}
