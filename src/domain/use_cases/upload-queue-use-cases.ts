/*
 * Passes each request straight to the upload queue's repository and holds no state of its own.
 * Three answers are live values that a caller can follow; the pending records come as a promise,
 * read once per call.
 */
import type { PendingCounts, PendingRecord } from '#domain/entities/upload-queue';
import type { LiveValue } from '#domain/live-list';
import type { UploadQueueRepo } from '#domain/repositories/upload-queue-repo';

/** What waits for upload, how it fared, and when everything last went up. */
export class UploadQueueUseCases {
  constructor(private readonly queue: UploadQueueRepo) {}

  pendingCounts(): LiveValue<PendingCounts> {
    return this.queue.pendingCounts();
  }

  pendingRecords(): Promise<PendingRecord[]> {
    return this.queue.pendingRecords();
  }

  failuresChanged(): LiveValue<unknown> {
    return this.queue.failuresChanged();
  }

  lastSync(): LiveValue<number | null> {
    return this.queue.lastSync();
  }
}
