import type { FailedAttempt, UploadRecordKey } from '#domain/entities/upload-queue';
import type { LiveValue } from '#domain/live-list';

/**
 * What the uploads learnt, kept across restarts: the last failure of each record still pending, and when the
 * last upload ended with nothing failed.
 */
export interface UploadJournal {
  failed(key: UploadRecordKey, reason: string): Promise<void>;
  succeeded(key: UploadRecordKey): Promise<void>;
  /** An upload ended with every record accepted. */
  synced(): Promise<void>;
  failures(): LiveValue<ReadonlyMap<string, FailedAttempt>>;
  /** Milliseconds since the epoch; null before the first clean upload. */
  lastSync(): LiveValue<number | null>;
}

export function journalKey({ kind, id }: UploadRecordKey): string {
  return `${kind}:${id}`;
}

/** For uploads run without a journal (tools, some tests). */
export const noJournal: Pick<UploadJournal, 'failed' | 'succeeded'> = {
  failed: async () => {},
  succeeded: async () => {},
};
