/** The device's position and the permission to read it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface DeviceLocation {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the answer is not known yet. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position per call; rejects when none can be had (service off, permission refused). */
  currentPosition(): Promise<DevicePosition>;
  /** Called with the new answer whenever the user grants or takes back the permission; returns the unsubscribe function. */
  onPermissionChange(listener: (permission: LocationPermission) => void): () => void;
}

/** A position request refused for want of the user's permission (rather than of a position). */
export class LocationPermissionRefused extends Error {
  constructor() {
    super('permiso de ubicación denegado');
  }
}
