import { storeName } from '#util/constants';
import { logger } from '#util/logger';
import type { SingleTab } from './index';

/** Held by the tab that owns the store, for as long as that tab lives. */
const OWNER_LOCK = `${storeName}:owner`;

const log = logger('singleTab');

/** The election over the browser's Web Locks, which every tab of the origin shares. */
export const webSingleTab: SingleTab = {
  claimStoreOwnership: () => claimOwnerLock(navigator.locks),
};

function claimOwnerLock(locks: LockManager | undefined): Promise<boolean> {
  // Without an election the store's own exclusive file handles still keep a second tab out: it fails to open.
  if (!locks) {
    log.error('el navegador no ofrece Web Locks; no se puede comprobar si hay otra pestaña abierta');
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) => {
    locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // The lock is released when this callback's promise settles: never, while the tab is open.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch((error: unknown) => {
        log.error(
          `no se pudo pedir el bloqueo de la pestaña: ${error instanceof Error ? error.message : String(error)}`,
        );
        resolve(true);
      });
  });
}
