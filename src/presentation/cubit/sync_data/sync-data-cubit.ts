import type { SyncUseCases } from '#domain/use_cases/sync-use-cases';
import { isConnected, type Connectivity } from '#platform/connectivity';
import type { MessageHost } from '#util/message-host';
import { logger } from '#util/logger';
import { Cubit } from '../cubit';

class SyncDataInitial {}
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
  messages: MessageHost;
  checkIntervalMs?: number;
}

/**
 * Whether anything waits for upload, and the upload itself. Uploads are single-flight, so the button, the timer
 * and the screens never post a record twice; a call while one runs asks for one more run right after it (calls
 * coalesce), so a record saved during an upload does not wait for the next check.
 */
export class SyncDataCubit extends Cubit<SyncDataState> {
  private readonly useCases: SyncUseCases;
  private readonly orders: SyncDataDeps['orders'];
  private readonly connectivity: Connectivity;
  private readonly messages: MessageHost;
  private readonly timer: ReturnType<typeof setInterval>;
  private running: Promise<void> | null = null;
  private runAgain = false;

  constructor({
    useCases,
    orders,
    connectivity,
    messages,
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

  /**
   * Uploads what is pending when online; offline it only marks the data as not synchronised. Resolves when
   * the upload it started or joined has ended, the trailing run included.
   */
  async sync(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return this.running;
    }
    if (!(await this.online())) return;
    // A run that started while connectivity was asked began after this call, so it covers its records.
    this.running ??= this.uploadUntilSettled().finally(() => {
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
    if (await this.nothingPending()) {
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

  private async online(): Promise<boolean> {
    if (isConnected(await this.connectivity.current())) return true;
    this.emit(new SyncDataNotSynced());
    return false;
  }

  private async uploadUntilSettled(): Promise<void> {
    do {
      this.runAgain = false;
      await this.upload();
    } while (this.runAgain && (await this.online()));
    this.runAgain = false;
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
      this.messages.hide();
      this.messages.show('Error', { style: 'orange' });
    }
    this.emit((await this.nothingPending()) ? new SyncDataSynced() : new SyncDataNotSynced());
  }

  /** A store that cannot be read counts as pending: nothing is offered that needs everything uploaded. */
  private async nothingPending(): Promise<boolean> {
    try {
      return await this.useCases.checkSync();
    } catch (error) {
      log.error(`error al revisar lo pendiente: ${String(error)}`);
      return false;
    }
  }
}
