import { messageSW, Workbox } from 'workbox-window';
import { logger } from '#util/logger';
import type { OfflineShell } from './index';

/** Written by the build next to index.html; the development server has none. */
const SERVICE_WORKER_URL = '/sw.js';

/** How long a waiting build may take to become active before this start goes on without it. */
export const TAKE_OVER_LIMIT_MS = 5000;

const log = logger('offlineShell');

/** The browser pieces the shell uses, passed in so that tests can stand in for them. */
export interface ServiceWorkerHost {
  /** Undefined where the browser has none, or in the development server. */
  container(): ServiceWorkerContainer | undefined;
  /** Registers the service worker; it also looks for a newer build, which then waits for a start. */
  register(): Promise<unknown>;
  reload(): void;
}

/** Lets the waiting build become active; true once it serves this page. */
function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  log.info('se aplica la nueva versión de la app descargada');
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
    container.addEventListener(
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

export function offlineShellOver(host: ServiceWorkerHost): OfflineShell {
  return {
    async start() {
      const container = host.container();
      if (!container) return 'ready';
      // Read locally, so a start with no or a weak signal never waits for the network here.
      const registration = await container.getRegistration();
      if (registration?.waiting && container.controller) {
        if (await takeOver(container, registration.waiting)) {
          host.reload();
          return 'restarting';
        }
        log.error('la nueva versión de la app no se pudo aplicar; se sigue con la actual');
      }
      host.register().catch((error: unknown) => {
        // The app still runs online; only a start with no connection is not possible yet.
        log.error(`no se pudo guardar la app para uso sin conexión: ${String(error)}`);
      });
      return 'ready';
    },
  };
}

export const webOfflineShell: OfflineShell = offlineShellOver({
  container: () =>
    import.meta.env.DEV || !('serviceWorker' in navigator) ? undefined : navigator.serviceWorker,
  // Without `immediate` the registration would wait for the page's load event.
  register: () => new Workbox(SERVICE_WORKER_URL).register({ immediate: true }),
  reload: () => location.reload(),
});
