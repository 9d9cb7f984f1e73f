import { logger } from '#util/logger';
import type { StoragePersistence } from './index';

const log = logger('storagePersistence');

/** Without persistence the browser may evict the origin's storage, and the store with it, when space runs low. */
export const webStoragePersistence: StoragePersistence = {
  async persist() {
    // A browser without the API gives no way to ask, and nothing to warn about that the user could change.
    if (!navigator.storage?.persist) return true;
    try {
      const persisted = (await navigator.storage.persisted()) || (await navigator.storage.persist());
      log.info(
        persisted ? 'almacenamiento persistente concedido' : 'almacenamiento persistente no concedido',
      );
      return persisted;
    } catch (error) {
      log.error(`no se pudo pedir almacenamiento persistente: ${String(error)}`);
      return false;
    }
  },
  async estimate() {
    if (!navigator.storage?.estimate) return null;
    try {
      const { usage, quota } = await navigator.storage.estimate();
      return usage === undefined || quota === undefined ? null : { usage, quota };
    } catch (error) {
      log.error(`no se pudo medir el almacenamiento: ${String(error)}`);
      return null;
    }
  },
};
