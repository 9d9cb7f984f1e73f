import { messageSW, Workbox } from 'workbox-window';
import { logger } from '#util/logger';
import type { OfflineShell } from './index';

/** Written by the build next to index.html; the development server has none. */
const SERVICE_WORKER_URL = '/sw.js';

/** How long a waiting build may take to become active before this start goes on without it. */
const TAKE_OVER_LIMIT_MS = 5000;

const log = logger('offlineShell');

/** Lets the waiting build become active; true once it serves this page. */
function takeOver(waiting: ServiceWorker): Promise<boolean> {
  log.info('se aplica la nueva versión de la app descargada');
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    // The worker that Workbox generates activates on this message; it sends no answer.
    void messageSW(waiting, { type: 'SKIP_WAITING' });
  });
}

export const webOfflineShell: OfflineShell = {
  async start() {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return 'ready';
    // Read locally, so a start with no or a weak signal never waits for the network here.
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.waiting && navigator.serviceWorker.controller) {
      if (await takeOver(registration.waiting)) {
        location.reload();
        return 'restarting';
      }
      log.error('la nueva versión de la app no se pudo aplicar; se sigue con la actual');
    }
    // Registering again also looks for a newer build; it downloads in the background and waits for a start.
    new Workbox(SERVICE_WORKER_URL).register({ immediate: true }).catch((error: unknown) => {
      // The app still runs online; only a start with no connection is not possible yet.
      log.error(`no se pudo guardar la app para uso sin conexión: ${String(error)}`);
    });
    return 'ready';
  },
};
