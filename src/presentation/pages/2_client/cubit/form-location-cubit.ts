import type { DeviceLocation } from '#platform/location';
import { Cubit } from '#presentation/cubit/cubit';
import { logger } from '#util/logger';
import { FormLocationActive, FormLocationInitial, type FormLocationState } from './form-location-state';
import { normalisedCoordinate, type MapCoordinate } from './map-coordinate';

const log = logger('FormLocationCubit');

/** The shop's position in the registration form: the device's at first, then wherever the user taps. */
export class FormLocationCubit extends Cubit<FormLocationState> {
  constructor(private readonly location: DeviceLocation) {
    super(new FormLocationInitial());
  }

  /** Without a position nothing changes; the form asks again the next time it needs one. */
  async startingLocation(): Promise<void> {
    try {
      const { latitude, longitude } = await this.location.currentPosition();
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      this.emit(new FormLocationActive(normalisedCoordinate({ latitude, longitude })));
    } catch (error) {
      log.info(`sin ubicación del dispositivo: ${String(error)}`);
    }
  }

  // A tap on a repeated copy of the world gives a longitude beyond ±180: it is wrapped like the device's.
  setLocation(location: MapCoordinate): void {
    this.emit(new FormLocationActive(normalisedCoordinate(location)));
  }
}
