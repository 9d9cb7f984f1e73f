import type { OfflineShell } from './index';

/** For tests: no service worker, so no newer build ever waits. */
export const memoryOfflineShell: OfflineShell = {
  start: async () => 'ready',
};
