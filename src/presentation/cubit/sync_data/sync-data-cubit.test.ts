/*
 * Runs SyncDataCubit on the real SyncUseCases, with only the uploads, connectivity and old-order
 * removal replaced. `start` builds the cubit, whose constructor already launches a check, so a
 * test usually waits for a state before it acts. The fake's `pendingOrders` is what the checks
 * read and what a successful upload clears, which decides whether a run ends synced. Each cubit is
 * closed after its test, because its interval would otherwise keep running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncUseCases, type ClientUpload, type OrderUpload } from '#domain/use_cases/sync-use-cases';
import { ControllableConnectivity } from '#platform/connectivity/memory';
import { Failure, failure, success, type Outcome } from '#util/failure';
import { MessageHost } from '#util/message-host';
import { SyncDataCubit, SyncDataLoading, SyncDataNotSynced, SyncDataSynced } from './sync-data-cubit';

/** Pending records that an upload clears, optionally failing with a message. */
class FakeUploads implements ClientUpload, OrderUpload {
  uploads = 0;
  constructor(
    public pendingOrders: number,
    private readonly result: () => Outcome<void> = () => success(),
    private readonly delayMs = 0,
  ) {}
  async syncClients() {
    return success();
  }
  async hasPendingClients() {
    return false;
  }
  async syncOrders() {
    this.uploads += 1;
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const outcome = this.result();
    // Only a success clears the orders; after a failure or a throw they stay pending, so the
    // cubit's closing check ends as not synced.
    if (!outcome.isFailure()) this.pendingOrders = 0;
    return outcome;
  }
  async hasPendingOrders() {
    return this.pendingOrders > 0;
  }
}

function start(uploads: FakeUploads, online = true, checkIntervalMs = 300_000) {
  const connectivity = new ControllableConnectivity(online ? ['wifi'] : ['none']);
  const messages = new MessageHost();
  const shown: string[] = [];
  // The host can also announce that no message is showing, and that is not recorded, so `shown`
  // holds just the texts with their style.
  messages.subscribe((message) => message && shown.push(`${message.style}: ${message.text}`));
  const deleteOldOrders = vi.fn(async () => undefined);
  const cubit = new SyncDataCubit({
    useCases: new SyncUseCases(uploads, uploads, { signUpIfUnregistered: async () => undefined }),
    orders: { deleteOldOrders },
    connectivity,
    messages,
    checkIntervalMs,
  });
  cubits.push(cubit);
  return { cubit, connectivity, shown, deleteOldOrders };
}

/**
 * Declared below `start`, which is fine because `start` first runs inside a test, after the module
 * has loaded.
 */
const cubits: SyncDataCubit[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its content, so no cubit is closed again after a
  // later test.
  cubits.splice(0).forEach((cubit) => cubit.close());
  vi.useRealTimers();
});

describe('SyncDataCubit', () => {
  it('is synced at once when nothing is pending, without uploading', async () => {
    const uploads = new FakeUploads(0);
    const { cubit, deleteOldOrders } = start(uploads);
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SyncDataSynced));
    expect(uploads.uploads).toBe(0);
    expect(deleteOldOrders).toHaveBeenCalledOnce();
  });

  it('stays not synced offline, also when the button is pressed', async () => {
    const uploads = new FakeUploads(1);
    const { cubit } = start(uploads, false);
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SyncDataNotSynced));
    await cubit.sync();
    expect(cubit.state).toBeInstanceOf(SyncDataNotSynced);
    expect(uploads.uploads).toBe(0);
  });

  it('five calls during an upload make exactly one more upload, right after it', async () => {
    const uploads = new FakeUploads(1, () => success(), 200);
    const { cubit } = start(uploads);
    // The calls must come while the 200 ms upload runs, so the state is polled every millisecond.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SyncDataLoading), { interval: 1 });
    // The first call sets the rerun flag, the other four set it again, and all five get the same
    // promise, which includes the trailing run: 1 + 1 = 2 uploads.
    await Promise.all([cubit.sync(), cubit.sync(), cubit.sync(), cubit.sync(), cubit.sync()]);
    expect(uploads.uploads).toBe(2);
    expect(cubit.state).toBeInstanceOf(SyncDataSynced);
    // A direct `sync` does not look for pending records first, so it uploads even though nothing
    // is left.
    await cubit.sync();
    expect(uploads.uploads).toBe(3);
  });

  it('shows a failure that escapes the upload in the orange message', async () => {
    const uploads = new FakeUploads(1, () => {
      throw new Error('fallo inesperado');
    });
    const { cubit, shown } = start(uploads);
    // The thrown text goes to the log; the user sees the fixed word.
    await vi.waitFor(() => expect(shown).toEqual(['orange: Error']));
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SyncDataNotSynced));
  });

  it('shows the first failure in the orange message and ends not synced', async () => {
    const uploads = new FakeUploads(1, () => failure(new Failure('Error Al sincronizar Orden 57', 409)));
    const { cubit, shown } = start(uploads);
    const states: unknown[] = [];
    // Subscribed before the first await, so the loading state, emitted only after asynchronous
    // steps, cannot be missed.
    cubit.subscribe((state) => states.push(state.constructor));
    await vi.waitFor(() => expect(shown).toEqual(['orange: Error Al sincronizar Orden 57']));
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(SyncDataNotSynced));
    expect(states).toContain(SyncDataLoading);
  });

  it('checks again every interval and uploads what became pending', async () => {
    vi.useFakeTimers();
    const uploads = new FakeUploads(0);
    const { cubit } = start(uploads, true, 300_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toBeInstanceOf(SyncDataSynced);
    uploads.pendingOrders = 2;
    await vi.advanceTimersByTimeAsync(300_000);
    // The upload sets a timer of its own when the interval fires, so the clock must move a little
    // further for it to end.
    await vi.advanceTimersByTimeAsync(10);
    expect(uploads.uploads).toBe(1);
    expect(cubit.state).toBeInstanceOf(SyncDataSynced);
  });
});
