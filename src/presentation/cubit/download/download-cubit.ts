import type { ChannelUseCases } from '#domain/use_cases/channel-use-cases';
import type { ProductUseCases } from '#domain/use_cases/product-use-cases';
import { isConnected, type Connectivity } from '#platform/connectivity';
import type { Outcome } from '#util/failure';
import type { MessageHost } from '#util/message-host';
import { Cubit } from '../cubit';

const REFRESH_FAILED = 'No se pudo actualizar el catálogo; se sigue usando el guardado';

class DownloadInitial {}
export class DownloadChecking {}
export class DownloadLoading {}
export class DownloadDone {}
export class DownloadNotFound {}
export type DownloadState =
  DownloadInitial | DownloadChecking | DownloadLoading | DownloadDone | DownloadNotFound;

/** Whether the catalogue is present, being checked or downloaded; refreshes it at start when online. */
export class DownloadCubit extends Cubit<DownloadState> {
  /** Settles when the start-up check has ended. */
  readonly startupCheck: Promise<void>;

  constructor(
    private readonly channels: ChannelUseCases,
    private readonly products: ProductUseCases,
    private readonly connectivity: Connectivity,
    private readonly messages: MessageHost,
  ) {
    super(new DownloadInitial());
    this.startupCheck = this.checkAtStartup();
  }

  /**
   * Downloads both catalogues again; true when both succeeded. A failed download replaces nothing, so while a
   * whole catalogue is stored the app goes on with it and only says that the refresh failed.
   */
  async downloadData(): Promise<boolean> {
    const outcome = await this.download();
    if (!outcome.isFailure()) {
      this.emit(new DownloadDone());
      return true;
    }
    if (await this.hasCatalogue()) {
      this.messages.show(REFRESH_FAILED);
      this.emit(new DownloadDone());
    } else {
      this.emit(new DownloadNotFound());
    }
    return false;
  }

  private async hasCatalogue(): Promise<boolean> {
    const [hasChannels, hasProducts] = await Promise.all([this.channels.hasData(), this.products.hasData()]);
    return hasChannels && hasProducts;
  }

  private async checkAtStartup(): Promise<void> {
    this.emit(new DownloadChecking());
    const stored = await this.hasCatalogue();
    const online = isConnected(await this.connectivity.current());
    if (!stored) {
      if (!online) return this.emit(new DownloadNotFound());
      const outcome = await this.download();
      return this.emit(outcome.isFailure() ? new DownloadNotFound() : new DownloadDone());
    }
    // A failed refresh keeps the catalogue already stored, so the app can go on with it.
    if (online) await this.download();
    this.emit(new DownloadDone());
  }

  private async download(): Promise<Outcome<void>> {
    this.emit(new DownloadLoading());
    const channels = await this.channels.downloadData();
    if (channels.isFailure()) return channels;
    return this.products.downloadData();
  }
}
