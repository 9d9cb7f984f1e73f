import type { DeviceLocation, DevicePosition, LocationPermission } from './index';

const POSITION_LIMIT_MS = 30_000;

/** The browser's Geolocation API; a browser has no separate switch for the location service. */
export const webLocation: DeviceLocation = {
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  },

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },

  // The browser asks the user on the first position request, so asking for one is the request.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await webLocation.currentPosition();
      return 'granted';
    } catch (error) {
      return isPermissionRefusal(error) ? 'denied' : webLocation.checkPermission();
    }
  },

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('el navegador no ofrece ubicación'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(error),
        { enableHighAccuracy: true, timeout: POSITION_LIMIT_MS, maximumAge: 0 },
      );
    });
  },
};

function isPermissionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;
}
