import type { PendingCounts, PendingRecord } from '#domain/entities/upload-queue';
import type { LiveValue } from '#domain/live-list';

/** What waits for upload, seen from the screens. */
export interface UploadQueueRepo {
  /** Orders, new clients and photos still to go up, counted by the store and following it. */
  pendingCounts(): LiveValue<PendingCounts>;
  /** Every pending record with its state, oldest first within each kind. */
  pendingRecords(): Promise<PendingRecord[]>;
  /** Changes whenever a record's failure is noted or forgotten. */
  failuresChanged(): LiveValue<unknown>;
  /** Milliseconds since the epoch of the last upload that ended with nothing failed. */
  lastSync(): LiveValue<number | null>;
}
