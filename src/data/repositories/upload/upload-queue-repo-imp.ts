/*
 * Reports what still has to be uploaded, in two forms drawn from the same store. The live counts
 * run as store queries, one watcher for orders, one for clients and one per photo slot, merged
 * into a single total. The record list is a one-time read that joins unsynced orders and clients
 * with the journal's failures to give each record a state. Nothing here uploads or writes; the
 * journal is consulted just for failures and the last sync time.
 */
import type { Condition, ConditionBuilder } from '#data/data_sources/object_store/conditions';
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Client } from '#domain/entities/client';
import type {
  FailedAttempt,
  PendingCounts,
  PendingRecord,
  PendingState,
  UploadRecordKey,
} from '#domain/entities/upload-queue';
import type { LiveValue } from '#domain/live-list';
import { journalKey, type UploadJournal } from '#domain/repositories/upload-journal';
import type { UploadQueueRepo } from '#domain/repositories/upload-queue-repo';
import { holdsPhoto, missingPhotos, PHOTO_SLOTS, slotHoldsPhoto } from './client-photos';
import { clientsToUpload } from './client-upload';

/**
 * The photo in slot `index` still has to go up: its client is not accepted yet, or the server holds fewer
 * photos of it than there are photos up to this slot (they go up in slot order).
 */
function photoPendingInSlot(q: ConditionBuilder<Client>, index: number): Condition {
  // With photos in the first, second and fourth slots and one id in `imagesIds`, the counts up to
  // those slots are 1, 2 and 3. The list of one is shorter than 2 and 3, so two photos are
  // pending.
  const upToHere = PHOTO_SLOTS.slice(0, index + 1).map((slot) => slotHoldsPhoto(q, slot));
  return q.and(
    slotHoldsPhoto(q, PHOTO_SLOTS[index]!),
    q.or(q.eq('synced', false), q.and(q.gt('dbId', 0), q.listShorterThanCountOf('imagesIds', upToHere))),
  );
}

export class UploadQueueRepoImp implements UploadQueueRepo {
  constructor(
    private readonly store: ObjectStore,
    private readonly journal: Pick<UploadJournal, 'failures' | 'lastSync'>,
  ) {}

  pendingCounts(): LiveValue<PendingCounts> {
    return {
      watch: (listener) => {
        // Index 0 holds orders, 1 clients, and from 2 on one count per photo slot. `undefined`
        // means not reported yet, which must stay distinct from a count of 0, so the listener
        // never gets a partial total.
        const parts: Array<number | undefined> = new Array(2 + PHOTO_SLOTS.length).fill(undefined);
        const deliver = (index: number) => (count: number) => {
          parts[index] = count;
          if (parts.some((part) => part === undefined)) return;
          const [orders, clients, ...photos] = parts as number[];
          listener({ orders: orders!, clients: clients!, photos: photos.reduce((a, b) => a + b, 0) });
        };
        const stops = [
          this.store.order.filter((q) => q.eq('synced', false)).watchCount(deliver(0)),
          this.store.client.filter((q) => q.eq('synced', false)).watchCount(deliver(1)),
          ...PHOTO_SLOTS.map((_, slot) =>
            this.store.client.filter((q) => photoPendingInSlot(q, slot)).watchCount(deliver(2 + slot)),
          ),
        ];
        return () => stops.forEach((stop) => stop());
      },
    };
  }

  async pendingRecords(): Promise<PendingRecord[]> {
    const failures = await current(this.journal.failures());
    // A journal failure wins over `otherwise`; passing `undefined` falls back to plain waiting.
    const stateOf = (key: UploadRecordKey, otherwise: PendingState = { kind: 'waiting' }): PendingState => {
      const failed: FailedAttempt | undefined = failures.get(journalKey(key));
      return failed ? { kind: 'failed', ...failed } : otherwise;
    };
    const [orders, clients] = await Promise.all([
      this.store.order.filter((q) => q.eq('synced', false)).findAll(),
      clientsToUpload(this.store),
    ]);
    // The loop below reads `order.client.value` synchronously, so the links have to be loaded
    // first.
    await this.store.loadLinks(orders.map((order) => order.client));
    const records: PendingRecord[] = [];
    for (const client of clients.filter((c) => !c.synced)) {
      records.push({
        kind: 'client',
        id: client.id,
        name: client.companyName,
        identification: client.identification,
        state: stateOf({ kind: 'client', id: client.id }),
      });
    }
    for (const order of orders) {
      const client = order.client.value;
      // A negative `dbId` holds the order back, not `synced`: a client with a positive id that is
      // unsynced again does not.
      const held = client !== null && client.dbId < 0;
      records.push({
        kind: 'order',
        id: order.id,
        clientName: client?.companyName ?? '',
        total: order.total,
        state: stateOf({ kind: 'order', id: order.id }, held ? { kind: 'waitingForClient' } : undefined),
      });
    }
    for (const client of clients) {
      // An unsynced client counts all the photos it holds, an accepted one just those the server
      // lacks.
      const count = client.synced ? missingPhotos(client).length : client.images.filter(holdsPhoto).length;
      if (count === 0) continue;
      records.push({
        kind: 'photos',
        id: client.id,
        clientName: client.companyName,
        count,
        state: stateOf(
          { kind: 'photos', id: client.id },
          client.synced ? undefined : { kind: 'waitingForClient' },
        ),
      });
    }
    return records;
  }

  failuresChanged(): LiveValue<unknown> {
    return this.journal.failures();
  }

  lastSync(): LiveValue<number | null> {
    return this.journal.lastSync();
  }
}

/** The value a live value delivers first. */
function current<V>(live: LiveValue<V>): Promise<V> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    // The listener may run before `watch` returns, while `stop` is still null; the microtask
    // delays unsubscribing until it is assigned.
    stop = live.watch((value) => {
      if (done) return;
      done = true;
      resolve(value);
      queueMicrotask(() => stop?.());
    });
  });
}
