import type { DeviceLocation, DevicePosition, LocationPermission } from './index';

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
    if (this.permission !== 'granted') throw new Error('permiso de ubicación denegado');
    if (this.position === null) throw new Error('sin ubicación');
    return { ...this.position };
  }
}
