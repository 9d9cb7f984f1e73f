import type { PendingCounts, PendingRecord } from '#domain/entities/upload-queue';
import type { UploadQueueUseCases } from '#domain/use_cases/upload-queue-use-cases';
import { Cubit } from '../cubit';

/** The counts (null until the store has answered) and the last clean upload (null before the first). */
export class UploadQueueState {
  constructor(
    readonly counts: PendingCounts | null,
    readonly lastSync: number | null,
  ) {}
}

/**
 * What waits for upload, for the home card, the side menu and the logout. It follows the store and the
 * upload journal for the life of the app; each change of either emits, so the sheet reads its list again.
 */
export class UploadQueueCubit extends Cubit<UploadQueueState> {
  private readonly stops: Array<() => void>;

  constructor(private readonly queue: UploadQueueUseCases) {
    super(new UploadQueueState(null, null));
    this.stops = [
      queue.pendingCounts().watch((counts) => this.emit(new UploadQueueState(counts, this.state.lastSync))),
      queue.lastSync().watch((lastSync) => this.emit(new UploadQueueState(this.state.counts, lastSync))),
      queue
        .failuresChanged()
        .watch(() => this.emit(new UploadQueueState(this.state.counts, this.state.lastSync))),
    ];
  }

  pendingRecords(): Promise<PendingRecord[]> {
    return this.queue.pendingRecords();
  }

  override close(): void {
    this.stops.forEach((stop) => stop());
    super.close();
  }
}
