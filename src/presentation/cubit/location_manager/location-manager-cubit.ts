import type { DeviceLocation, DevicePosition } from '#platform/location';
import { logger } from '#util/logger';
import { Cubit } from '../cubit';

class LocationManagerInitial {}
export class LocationManagerLastLocation {
  constructor(readonly position: DevicePosition) {}
}
export class LocationManagerNotAuthorized {}
export type LocationManagerState =
  LocationManagerInitial | LocationManagerLastLocation | LocationManagerNotAuthorized;

/** A stream of positions; returns the unsubscribe function. */
type PositionUpdates = (listener: (position: DevicePosition) => void) => () => void;

export interface LocationManagerDeps {
  location: DeviceLocation;
  /** Where the device offers a switch for its location service, asks the user to turn it on. */
  requestService?: () => Promise<boolean>;
  updates?: PositionUpdates;
}

const log = logger('LocationManagerCubit');

/** The device's last known position; on creation it asks for the service and the permission. */
export class LocationManagerCubit extends Cubit<LocationManagerState> {
  /** Settles when the start-up has ended. */
  readonly startup: Promise<void>;
  private readonly location: DeviceLocation;
  private readonly stopUpdates: () => void;

  constructor({ location, requestService, updates }: LocationManagerDeps) {
    super(new LocationManagerInitial());
    this.location = location;
    this.stopUpdates =
      updates?.((position) => this.emit(new LocationManagerLastLocation(position))) ?? (() => undefined);
    this.startup = this.start(requestService).catch((error) => {
      log.error(`error al leer la ubicación: ${String(error)}`);
    });
  }

  override close(): void {
    this.stopUpdates();
    super.close();
  }

  private async start(requestService: LocationManagerDeps['requestService']): Promise<void> {
    if (!(await this.location.isServiceEnabled()) && !(await requestService?.())) {
      this.emit(new LocationManagerNotAuthorized());
      return;
    }
    if (
      (await this.location.checkPermission()) !== 'granted' &&
      (await this.location.requestPermission()) !== 'granted'
    ) {
      this.emit(new LocationManagerNotAuthorized());
      return;
    }
    this.emit(new LocationManagerLastLocation(await this.location.currentPosition()));
  }
}
