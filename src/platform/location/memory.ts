import {
  LocationPermissionRefused,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './index';

/** For tests: the position, the service switch and the permission are set by hand. */
export class ControllableLocation implements DeviceLocation {
  /** null: no position can be had. */
  position: DevicePosition | null;
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The answer to a permission request; by default the request changes nothing. */
  permissionAfterRequest: LocationPermission | null = null;
  positionRequests = 0;
  permissionRequests = 0;
  private readonly permissionListeners = new Set<(permission: LocationPermission) => void>();

  constructor(position: DevicePosition | null = { latitude: -2.170998, longitude: -79.922359 }) {
    this.position = position;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async currentPosition(): Promise<DevicePosition> {
    this.positionRequests += 1;
    if (!this.serviceEnabled) throw new Error('servicio de ubicación apagado');
    if (this.permission !== 'granted') throw new LocationPermissionRefused();
    if (this.position === null) throw new Error('sin ubicación');
    return { ...this.position };
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  /** The user changes the permission in the device's settings. */
  changePermission(permission: LocationPermission): void {
    this.permission = permission;
    for (const listener of this.permissionListeners) listener(permission);
  }
}
