/*
 * Answers from two browser APIs: the Permissions API reports and watches the state, the
 * Geolocation API delivers positions. A permission request runs through currentPosition, whose
 * kind of rejection decides the answer.
 */
import {
  LocationPermissionRefused,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './index';

const POSITION_LIMIT_MS = 30_000;

function geolocationPermission(): Promise<PermissionStatus> {
  return navigator.permissions.query({ name: 'geolocation' });
}

/** The browser's Geolocation API; a browser has no separate switch for the location service. */
export const webLocation: DeviceLocation = {
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  },

  async checkPermission(): Promise<LocationPermission> {
    try {
      return (await geolocationPermission()).state;
    } catch {
      // Reached when the browser lacks the Permissions API or rejects this query; 'prompt' claims
      // neither a grant nor a refusal.
      return 'prompt';
    }
  },

  // The browser asks the user on the first position request, so asking for one is the request.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await webLocation.currentPosition();
      return 'granted';
    } catch (error) {
      // A timeout or an unavailable position does not tell what the user answered, so the
      // permission state is read instead.
      return error instanceof LocationPermissionRefused ? 'denied' : webLocation.checkPermission();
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
        (error) => reject(error.code === error.PERMISSION_DENIED ? new LocationPermissionRefused() : error),
        { enableHighAccuracy: true, timeout: POSITION_LIMIT_MS, maximumAge: 0 },
      );
    });
  },

  onPermissionChange(listener) {
    let status: PermissionStatus | null = null;
    let stopped = false;
    const notify = () => status && listener(status.state);
    geolocationPermission()
      .then((answer) => {
        // The query can answer after the caller has unsubscribed; without this check a listener
        // would be attached that nothing removes.
        if (stopped) return;
        status = answer;
        status.addEventListener('change', notify);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', notify);
    };
  },
};
