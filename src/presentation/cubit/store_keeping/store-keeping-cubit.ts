import type { AppLifecycle } from '#platform/app-lifecycle';
import type { StoragePersistence } from '#platform/storage-persistence';
import { Cubit } from '../cubit';

/** Under this much free room, or this share of the quota, a few photos may fill it. */
const LOW_FREE_BYTES = 50 * 1024 * 1024;
const LOW_FREE_SHARE = 0.1;

/** Before the first answer, and whenever the data is as safe as the device can make it. */
export class StoreKeepingSafe {}

/** The data may be lost: the browser may evict it (`evictable`), or the room left is small (`freeBytes`). */
export class StoreKeepingAtRisk {
  constructor(
    readonly evictable: boolean,
    readonly freeBytes: number | null,
  ) {}
}

export type StoreKeepingState = StoreKeepingSafe | StoreKeepingAtRisk;

/**
 * Whether the store, pending orders included, is kept when the device runs short of space. Asked at start,
 * again after a sign-in and after the app is installed (both can change the browser's answer).
 */
export class StoreKeepingCubit extends Cubit<StoreKeepingState> {
  private readonly stopInstalled: () => void;

  constructor(
    private readonly persistence: StoragePersistence,
    lifecycle: Pick<AppLifecycle, 'onInstalled'>,
  ) {
    super(new StoreKeepingSafe());
    this.stopInstalled = lifecycle.onInstalled(() => void this.check());
    void this.check();
  }

  async check(): Promise<void> {
    const [persisted, use] = await Promise.all([this.persistence.persist(), this.persistence.estimate()]);
    const free = use === null ? null : Math.max(0, use.quota - use.usage);
    const low = use !== null && free !== null && (free < LOW_FREE_BYTES || free < use.quota * LOW_FREE_SHARE);
    this.emit(
      !persisted || low ? new StoreKeepingAtRisk(!persisted, low ? free : null) : new StoreKeepingSafe(),
    );
  }

  override close(): void {
    this.stopInstalled();
    super.close();
  }
}
