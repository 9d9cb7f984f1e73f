/*
 * Keeps the failed uploads and the time of the last clean upload as one in-memory state, backed by
 * two secure-store entries. The first use reads both entries; after that, reports of failure,
 * success or a clean upload queue up, and each one replaces the state, tells the listeners and
 * then writes to the store. Readers get live values that pick one part out of that shared state.
 * Trouble with the store is logged and does not reach the caller.
 */
import type { FailedAttempt, UploadRecordKey } from '#domain/entities/upload-queue';
import type { LiveValue } from '#domain/live-list';
import { journalKey, type UploadJournal } from '#domain/repositories/upload-journal';
import type { SecureStore } from '#platform/secure-store';
import { logger } from '#util/logger';

const log = logger('SyncJournal');

const FAILURES_KEY = 'uploadFailures';
const LAST_SYNC_KEY = 'lastSync';

/**
 * Treated as immutable: a change builds a new map, so one already handed to a listener does not
 * alter under it.
 */
interface JournalState {
  failures: ReadonlyMap<string, FailedAttempt>;
  lastSync: number | null;
}

/**
 * The upload journal in the secure store, beside the sign-in (a few small entries; the object store keeps
 * records, not their history). Read once, then served from memory; every change is written through.
 */
export class SyncJournal implements UploadJournal {
  /**
   * Holds the promise rather than its result, so callers that arrive during the first read share
   * it.
   */
  private state: Promise<JournalState> | null = null;
  /**
   * The tail of the queue of changes; the next change is chained onto it.
   */
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(state: JournalState) => void>();

  constructor(
    private readonly secureStore: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  failed(key: UploadRecordKey, reason: string): Promise<void> {
    // Taken at the call, so time spent waiting in the queue does not shift the recorded moment.
    const at = this.now();
    return this.change((state) => ({
      ...state,
      failures: new Map(state.failures).set(journalKey(key), { reason, at }),
    }));
  }

  succeeded(key: UploadRecordKey): Promise<void> {
    return this.change((state) => {
      // Null tells the queue that nothing changed, which spares the listeners a call and the store
      // two writes.
      if (!state.failures.has(journalKey(key))) return null;
      const failures = new Map(state.failures);
      failures.delete(journalKey(key));
      return { ...state, failures };
    });
  }

  /** A clean upload also forgets every failure: nothing it covered is pending any more. */
  synced(): Promise<void> {
    const at = this.now();
    return this.change(() => ({ failures: new Map(), lastSync: at }));
  }

  failures(): LiveValue<ReadonlyMap<string, FailedAttempt>> {
    return this.follow((state) => state.failures);
  }

  lastSync(): LiveValue<number | null> {
    return this.follow((state) => state.lastSync);
  }

  private follow<V>(pick: (state: JournalState) => V): LiveValue<V> {
    return {
      watch: (listener) => {
        // Deleting the listener does not cancel a load still under way; this flag keeps its late
        // result from reaching someone who has already stopped watching.
        let stopped = false;
        const notify = (state: JournalState) => {
          if (!stopped) listener(pick(state));
        };
        void this.load().then(notify);
        this.listeners.add(notify);
        return () => {
          stopped = true;
          this.listeners.delete(notify);
        };
      },
    };
  }

  /** Changes run one after the other, each over the state the previous one left. */
  private change(next: (state: JournalState) => JournalState | null): Promise<void> {
    this.writes = this.writes.then(async () => {
      const current = await this.load();
      const changed = next(current);
      if (changed === null) return;
      // Replaced before the store is written, so a failed write still leaves the change in force
      // for as long as this object lives.
      this.state = Promise.resolve(changed);
      // Loops over a copy, because a listener may stop watching or start another watch while it is
      // being called.
      for (const listener of [...this.listeners]) listener(changed);
      try {
        // Spread into [key, attempt] pairs, since JSON.stringify turns a Map itself into "{}".
        await this.secureStore.write(FAILURES_KEY, JSON.stringify([...changed.failures]));
        await this.secureStore.write(
          LAST_SYNC_KEY,
          changed.lastSync === null ? '' : String(changed.lastSync),
        );
      } catch (error) {
        // The journal only informs; losing a line of it never touches an order.
        log.error(`no se pudo guardar el registro de subidas: ${String(error)}`);
      }
    });
    return this.writes;
  }

  private load(): Promise<JournalState> {
    this.state ??= this.read();
    return this.state;
  }

  private async read(): Promise<JournalState> {
    try {
      // If either read fails, both parts start out empty, and that result is kept like any other.
      const [failures, lastSync] = await Promise.all([
        this.secureStore.read(FAILURES_KEY),
        this.secureStore.read(LAST_SYNC_KEY),
      ]);
      return { failures: readFailures(failures), lastSync: readTime(lastSync) };
    } catch (error) {
      log.error(`no se pudo leer el registro de subidas: ${String(error)}`);
      return { failures: new Map(), lastSync: null };
    }
  }
}

function readTime(text: string | null): number | null {
  const time = Number(text);
  // Number(null) is 0, so without the check on the text a missing entry would pass for a sync in
  // 1970.
  return text && Number.isFinite(time) ? time : null;
}

function readFailures(text: string | null): Map<string, FailedAttempt> {
  if (!text) return new Map();
  try {
    const entries: unknown = JSON.parse(text);
    if (!Array.isArray(entries)) return new Map();
    // Filters entry by entry: one damaged pair is dropped and the others survive.
    return new Map(entries.filter(isEntry));
  } catch {
    return new Map();
  }
}

function isEntry(entry: unknown): entry is [string, FailedAttempt] {
  if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') return false;
  const attempt = entry[1] as Partial<FailedAttempt> | null;
  return typeof attempt?.reason === 'string' && typeof attempt.at === 'number';
}
