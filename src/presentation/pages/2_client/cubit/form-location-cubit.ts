import { LocationPermissionRefused, type DeviceLocation } from '#platform/location';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import {
  FormLocationActive,
  FormLocationInitial,
  FormLocationUnavailable,
  type FormLocationState,
} from './form-location-state';
import { normalisedCoordinate, type MapCoordinate } from './map-coordinate';

const log = logger('FormLocationCubit');

/**
 * The shop's position in the registration form: the device's at first, then wherever the user taps. Without
 * one it says why, and asks the device again as soon as the user grants the permission.
 */
export class FormLocationCubit extends Cubit<FormLocationState> {
  private readonly stopWatchingPermission: () => void;
  /** Only the latest request may report a failure; an earlier one that answers late still gives a position. */
  private latestRequest = 0;

  constructor(private readonly location: DeviceLocation) {
    super(new FormLocationInitial());
    this.stopWatchingPermission = location.onPermissionChange((permission) => {
      if (permission === 'granted' && !(this.state instanceof FormLocationActive))
        void this.startingLocation();
    });
  }

  /** Asks the device for its position; a browser asking the user for the permission meanwhile says so. */
  async startingLocation(): Promise<void> {
    const request = ++this.latestRequest;
    const position = this.location.currentPosition();
    void this.location.checkPermission().then((permission) => {
      if (permission !== 'granted') this.reportFailure(request, 'permission');
    });
    try {
      const { latitude, longitude } = await position;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        this.reportFailure(request, 'position');
        return;
      }
      if (!(this.state instanceof FormLocationActive))
        this.emit(new FormLocationActive(normalisedCoordinate({ latitude, longitude })));
    } catch (error) {
      log.info(`sin ubicación del dispositivo: ${String(error)}`);
      this.reportFailure(request, error instanceof LocationPermissionRefused ? 'permission' : 'position');
    }
  }

  // A tap on a repeated copy of the world gives a longitude beyond ±180: it is wrapped like the device's.
  setLocation(location: MapCoordinate): void {
    this.emit(new FormLocationActive(normalisedCoordinate(location)));
  }

  override close(): void {
    this.stopWatchingPermission();
    super.close();
  }

  private reportFailure(request: number, reason: FormLocationUnavailable['reason']): void {
    if (request !== this.latestRequest || this.state instanceof FormLocationActive) return;
    this.emit(new FormLocationUnavailable(reason));
  }
}
