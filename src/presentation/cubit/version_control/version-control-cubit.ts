/*
 * Runs the app's update flow as one state machine: check the version, offer the newer package,
 * download it, hand it to the installer. The constructor starts the check by itself, and its
 * result is either Updated or Outdated with the url and version to fetch. Those two values come
 * back through downloadUpdate, which moves through Downloading to ReadyToInstall, or back to
 * Outdated on any failure; the path in ReadyToInstall is what installApk expects. The running
 * download's abort controller is the shared field that cancelDownload and close act on, while
 * installApk emits no state and reports problems as snack messages.
 */
import type { CurrentVersion } from '#domain/use_cases/version-use-cases';
import { isConnected, type Connectivity } from '#platform/connectivity';
import { isInstallAllowed, packagePath, type PackageInstaller } from '#platform/package-installer';
import { Cubit } from '#presentation/cubit/cubit';
import { downloadStallSeconds } from '#util/constants';
import { Failure, failure, type Outcome } from '#util/failure';
import { idleLimit } from '#util/idle-limit';
import type { MessageHost } from '#util/message-host';
import { logger } from '#util/logger';
import {
  VersionControlChecking,
  VersionControlDownloading,
  VersionControlOutdated,
  VersionControlReadyToInstall,
  VersionControlUpdated,
  type VersionControlState,
} from './version-control-state';
import { TIMED_OUT, withinLimit } from '#util/within-limit';

const log = logger('VersionControlCubit');

const PERMISSION_MESSAGE = "Habilita 'Instalar apps desconocidas' en ajustes para continuar";
const OPENER_MESSAGE = 'No se pudo abrir el instalador. Intenta de nuevo.';

/** The part of `VersionUseCases` the check uses. */
export interface VersionCheck {
  getCurrentVersion(): Promise<Outcome<CurrentVersion>>;
  isLatestVersion(serverVersion: string): boolean;
}

export interface VersionControlOptions {
  connectivity: Connectivity;
  versions: VersionCheck;
  installer: PackageInstaller;
  messages: MessageHost;
  /** Pause before the check starts (the splash screen shows meanwhile). */
  startDelayMs?: number;
  /** The longest the check may take before the user is let through. */
  checkLimitMs?: number;
  /** A download that receives nothing for this long has stalled and fails. */
  downloadStallMs?: number;
}

/**
 * Checks once, at creation, whether the installed version is current, and then downloads and hands over
 * the newer package. Any failure of the check lets the user go on.
 */
export class VersionControlCubit extends Cubit<VersionControlState> {
  private readonly connectivity: Connectivity;
  private readonly versions: VersionCheck;
  private readonly installer: PackageInstaller;
  private readonly messages: MessageHost;
  private readonly downloadStallMs: number;
  /**
   * Null while there is no download to abort; downloadUpdate sets it and clears it again, and
   * cancelDownload and close abort through it.
   */
  private download: AbortController | null = null;

  constructor({
    connectivity,
    versions,
    installer,
    messages,
    startDelayMs = 1000,
    checkLimitMs = 5000,
    downloadStallMs = downloadStallSeconds * 1000,
  }: VersionControlOptions) {
    super(new VersionControlChecking());
    this.connectivity = connectivity;
    this.versions = versions;
    this.installer = installer;
    this.messages = messages;
    this.downloadStallMs = downloadStallMs;
    log.info('VersionControlCubit init');
    // Not awaited, since a constructor cannot wait; check catches its own errors, and its first
    // await means no state is emitted before the constructor has returned.
    void this.check(startDelayMs, checkLimitMs);
  }

  private async check(startDelayMs: number, checkLimitMs: number): Promise<void> {
    try {
      await delay(startDelayMs);
      if (!isConnected(await this.connectivity.current())) {
        // Without a connection there is nothing to compare against, so the user goes on with the
        // installed version.
        this.emit(new VersionControlUpdated());
        return;
      }
      log.info('connected to internet');
      this.emit(new VersionControlChecking());
      // The limit covers only this request, not the start delay or the connectivity query before
      // it. A timeout arrives as a failure, so it takes the same fold branch as a failed request
      // and ends in Updated.
      const current = await withinCheckLimit(this.versions.getCurrentVersion(), checkLimitMs);
      this.emit(
        current.fold(
          () => new VersionControlUpdated(),
          (found) => this.compare(found),
        ),
      );
    } catch (error) {
      log.error(`version check error: ${String(error)}, proceeding`);
      this.emit(new VersionControlUpdated());
    }
  }

  /**
   * The defaults replace only undefined fields: an answer without a version is compared as
   * '0.0.0', and one without a url gives an Outdated state with an empty url.
   */
  private compare({ version = '0.0.0', url = '' }: CurrentVersion): VersionControlState {
    return this.versions.isLatestVersion(version)
      ? new VersionControlUpdated()
      : new VersionControlOutdated(url, version);
  }

  async downloadUpdate(url: string, version: string): Promise<void> {
    const handle = new AbortController();
    // The stall limit aborts through the same controller as the user's cancel, so both end in the
    // catch below; for 30000 ms the message says 30 s.
    const stall = idleLimit(this.downloadStallMs, () =>
      handle.abort(new Error(`la descarga no recibió nada durante ${this.downloadStallMs / 1000} s`)),
    );
    try {
      const directory = await this.installer.externalStorageDirectory();
      if (directory === null) throw new Error('no hay almacenamiento externo');
      const path = packagePath(directory, version);
      this.download = handle;
      this.emit(new VersionControlDownloading(0));
      await this.installer.download(url, path, {
        signal: handle.signal,
        onProgress: (received, total) => {
          // Touched before showProgress, which ignores reports without a usable total: a download
          // of unknown size still counts as alive while bytes arrive.
          stall.touch();
          this.showProgress(received, total);
        },
      });
      log.info(`APK descargado en: ${path}`);
      this.emit(new VersionControlReadyToInstall(path, version));
    } catch (error) {
      log.error(`Error en descarga: ${String(error)}`);
      // Carries the same url and version, so the offer can be taken up again with another
      // downloadUpdate call.
      this.emit(new VersionControlOutdated(url, version));
    } finally {
      stall.stop();
      // Clears the field only if it still holds this call's controller; a later download may have
      // put its own there, and it must stay cancellable.
      if (this.download === handle) this.download = null;
    }
  }

  /** The salesperson's "Cancelar": the running download fails, and the offer comes back. */
  cancelDownload(): void {
    this.download?.abort(new Error('descarga cancelada'));
  }

  // A report that arrives after the download ended must not bring the progress bar back.
  private showProgress(received: number, total: number | null): void {
    // Without a positive total there is no fraction to show, so the bar keeps its last value and a
    // division by zero is avoided.
    if (total === null || total <= 0) return;
    if (!(this.state instanceof VersionControlDownloading)) return;
    // Clamped to the range the state promises: 30 of 120 bytes gives 0.25, and 130 of 120 gives 1.
    this.emit(new VersionControlDownloading(Math.min(1, Math.max(0, received / total))));
  }

  async installApk(path: string): Promise<void> {
    try {
      let permission = await this.installer.installPermission();
      // The user is asked only when the permission is not already granted, and the answer replaces
      // the earlier value for the second test.
      if (!isInstallAllowed(permission)) permission = await this.installer.requestInstallPermission();
      if (!isInstallAllowed(permission)) {
        this.showSnack(PERMISSION_MESSAGE);
        return;
      }
      const result = await this.installer.open(path);
      log.info(`${result.type} ${result.message}`);
      if (result.type !== 'done') this.showSnack(OPENER_MESSAGE);
    } catch (error) {
      log.error(`Error al abrir instalador: ${String(error)}`);
      this.showSnack(OPENER_MESSAGE);
    }
  }

  override close(): void {
    // Aborts before the cubit closes, so the transfer is told to stop along with its owner.
    this.download?.abort();
    this.download = null;
    super.close();
  }

  private showSnack(text: string): void {
    // Hides the message on display first, so repeated attempts replace it.
    this.messages.hide();
    this.messages.show(text, { style: 'orange', durationMs: 3000 });
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Turns a timeout into an ordinary failure, so check has one kind of result to fold. The work
 * itself is not cancelled; its late answer is simply not used.
 */
async function withinCheckLimit<T>(work: Promise<Outcome<T>>, limitMs: number): Promise<Outcome<T>> {
  const answer = await withinLimit(work, limitMs);
  if (answer !== TIMED_OUT) return answer;
  log.info('version check timeout, proceeding to login');
  return failure(new Failure('timeout', 0));
}
