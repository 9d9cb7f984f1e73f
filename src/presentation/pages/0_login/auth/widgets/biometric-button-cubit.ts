import type { DeviceAuth } from '#platform/device-auth';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';

const log = logger('BiometricButton');

const UNLOCK_REASON = 'Ingreso Seguro';

/** The lock-screen button: available, or busy (entering the app) while it shows a spinner and ignores presses. */
export class BiometricButtonAvailable {}
export class BiometricButtonBusy {}
/** The device refused this app's credential: besides another try, a way in that does not need it. */
export class BiometricButtonCredentialRefused {}
export type BiometricButtonState =
  BiometricButtonAvailable | BiometricButtonBusy | BiometricButtonCredentialRefused;

export interface BiometricButtonOptions {
  deviceAuth: DeviceAuth;
  /** Whether the lock screen is still shown. */
  isShown: () => boolean;
  /** Loads the session and replaces the lock screen with the main screen. */
  enter: () => void;
  /** Replaces the lock screen with the login screen, for a new sign-in. */
  toLogin: () => void;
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
  private readonly toLogin: () => void;
  private readonly maxRestarts: number;
  private readonly restartPauseMs: number;
  /** A prompt is open: a second press would only fight the first one for the sensor. */
  private prompting = false;

  constructor({
    deviceAuth,
    isShown,
    enter,
    toLogin,
    maxRestarts = 3,
    restartPauseMs = 1000,
  }: BiometricButtonOptions) {
    super(new BiometricButtonAvailable());
    this.device = deviceAuth;
    this.isShown = isShown;
    this.enter = enter;
    this.toLogin = toLogin;
    this.maxRestarts = maxRestarts;
    this.restartPauseMs = restartPauseMs;
  }

  get busy(): boolean {
    return this.state instanceof BiometricButtonBusy;
  }

  async authenticate(): Promise<void> {
    await this.whilePrompting(() => this.attempt());
  }

  /**
   * The way in when the device's credential is gone: a new credential, made with the user verified by the
   * device, as at the first unlock. The local store and everything pending stay as they are.
   */
  async registerAgain(): Promise<void> {
    await this.whilePrompting(async () => {
      try {
        const result = await this.device.registerAgain(UNLOCK_REASON);
        if (result === 'confirmed' && this.isShown()) {
          this.emit(new BiometricButtonBusy());
          this.enter();
        }
      } catch (error) {
        log.debug(`error de registro: ${error instanceof Error ? error.message : String(error)}`);
        this.device.stop();
      }
    });
  }

  /**
   * The other way in: a new sign-in. The refused credential is forgotten, so that the lock screen after the
   * sign-in makes a new one; the stored sign-in, the local store and everything pending stay.
   */
  async signInAgain(): Promise<void> {
    if (this.busy || this.prompting) return;
    this.device.stop();
    await this.device.forget();
    if (this.isShown()) this.toLogin();
  }

  private async whilePrompting(run: () => Promise<void>): Promise<void> {
    if (this.busy || this.prompting) return;
    this.prompting = true;
    try {
      await run();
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
        if (result === 'credentialRefused') this.emit(new BiometricButtonCredentialRefused());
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
