import type { DeviceAuth } from '#platform/device-auth';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';

const log = logger('BiometricButton');

const UNLOCK_REASON = 'Ingreso Seguro';

/** The lock-screen button: available, or busy (entering the app) while it shows a spinner and ignores presses. */
export class BiometricButtonAvailable {}
export class BiometricButtonBusy {}
export type BiometricButtonState = BiometricButtonAvailable | BiometricButtonBusy;

export interface BiometricButtonOptions {
  deviceAuth: DeviceAuth;
  /** Whether the lock screen is still shown. */
  isShown: () => boolean;
  /** Loads the session and replaces the lock screen with the main screen. */
  enter: () => void;
  /** How often an error of the facility restarts the attempt before the button is offered again. */
  maxRestarts?: number;
  restartPauseMs?: number;
}

/**
 * The unlock with the device's authentication. An error of the facility restarts the attempt after a pause,
 * a bounded number of times, so that a locked-out sensor cannot keep the screen spinning.
 */
export class BiometricButtonCubit extends Cubit<BiometricButtonState> {
  private readonly device: DeviceAuth;
  private readonly isShown: () => boolean;
  private readonly enter: () => void;
  private readonly maxRestarts: number;
  private readonly restartPauseMs: number;
  /** A prompt is open: a second press would only fight the first one for the sensor. */
  private prompting = false;

  constructor({
    deviceAuth,
    isShown,
    enter,
    maxRestarts = 3,
    restartPauseMs = 1000,
  }: BiometricButtonOptions) {
    super(new BiometricButtonAvailable());
    this.device = deviceAuth;
    this.isShown = isShown;
    this.enter = enter;
    this.maxRestarts = maxRestarts;
    this.restartPauseMs = restartPauseMs;
  }

  get busy(): boolean {
    return this.state instanceof BiometricButtonBusy;
  }

  async authenticate(): Promise<void> {
    if (this.busy || this.prompting) return;
    this.prompting = true;
    try {
      await this.attempt();
    } finally {
      this.prompting = false;
    }
  }

  private async attempt(): Promise<void> {
    for (let restarts = 0; ; restarts += 1) {
      if (this.busy) return;
      if (!(await this.device.isSupported())) {
        this.emit(new BiometricButtonBusy());
        if (this.isShown()) this.enter();
        return;
      }
      try {
        const result = await this.device.authenticate(UNLOCK_REASON);
        if (result === 'confirmed' && this.isShown()) {
          this.emit(new BiometricButtonBusy());
          this.enter();
        }
        return;
      } catch (error) {
        log.debug(`error de autenticación: ${error instanceof Error ? error.message : String(error)}`);
        this.device.stop();
        if (restarts >= this.maxRestarts || !this.isShown()) return;
        await new Promise((resolve) => setTimeout(resolve, this.restartPauseMs));
        if (!this.isShown()) return;
      }
    }
  }
}
