import type { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import { isConnected, type Connectivity } from '#platform/connectivity';
import { snackbarKey, type MessageHost } from '#util/globals';
import { logger } from '#util/logger';
import { Cubit } from '../cubit';

export class SyncDataInitial {}
export class SyncDataLoading {}
export class SyncDataSynced {}
export class SyncDataNotSynced {}
export type SyncDataState = SyncDataInitial | SyncDataLoading | SyncDataSynced | SyncDataNotSynced;

const log = logger('SyncDataCubit');

const SYNC_CHECK_INTERVAL_MS = 300_000;

export interface SyncDataDeps {
  useCases: SyncUseCases;
  orders: { deleteOldOrders(): Promise<unknown> };
  connectivity: Connectivity;
  messages?: MessageHost;
  checkIntervalMs?: number;
}

/**
 * Whether anything waits for upload, and the upload itself. Uploads are single-flight: a call while one runs
 * waits for it and starts none of its own, so the button, the timer and the screens never post a record twice.
 */
export class SyncDataCubit extends Cubit<SyncDataState> {
  private readonly useCases: SyncUseCases;
  private readonly orders: SyncDataDeps['orders'];
  private readonly connectivity: Connectivity;
  private readonly messages: MessageHost;
  private readonly timer: ReturnType<typeof setInterval>;
  private running: Promise<void> | null = null;

  constructor({
    useCases,
    orders,
    connectivity,
    messages = snackbarKey,
    checkIntervalMs = SYNC_CHECK_INTERVAL_MS,
  }: SyncDataDeps) {
    super(new SyncDataInitial());
    this.useCases = useCases;
    this.orders = orders;
    this.connectivity = connectivity;
    this.messages = messages;
    void this.checkSync();
    this.timer = setInterval(() => void this.periodicCheck(), checkIntervalMs);
  }

  /** Uploads what is pending when online; offline it only marks the data as not synchronised. */
  async sync(): Promise<void> {
    if (this.running) return this.running;
    if (!isConnected(await this.connectivity.current())) {
      this.emit(new SyncDataNotSynced());
      return;
    }
    this.running ??= this.upload().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Looks for pending data (after removing old orders) and starts an upload when there is some. */
  async checkSync(): Promise<void> {
    if (this.state instanceof SyncDataLoading) return;
    void this.orders
      .deleteOldOrders()
      .catch((error) => log.error(`error al borrar órdenes antiguas: ${String(error)}`));
    if (await this.useCases.checkSync()) {
      log.info('data synced');
      this.emit(new SyncDataSynced());
      return;
    }
    log.info('data not synced');
    this.emit(new SyncDataNotSynced());
    void this.sync();
  }

  override close(): void {
    clearInterval(this.timer);
    super.close();
  }

  private async periodicCheck(): Promise<void> {
    log.info('checking files for pending synchronization');
    await this.checkSync();
    log.info('done');
  }

  private async upload(): Promise<void> {
    log.info('starting sync');
    this.emit(new SyncDataLoading());
    try {
      const outcome = await this.useCases.sync();
      if (outcome.isFailure()) {
        this.messages.hide();
        this.messages.show(outcome.failure.message || 'Error', { style: 'orange' });
      }
    } catch (error) {
      log.error(`error inesperado al sincronizar: ${String(error)}`);
    }
    this.emit((await this.useCases.checkSync()) ? new SyncDataSynced() : new SyncDataNotSynced());
  }
}
