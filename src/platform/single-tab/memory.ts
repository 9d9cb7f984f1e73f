import type { SingleTab } from './index';

/** For tests: the only tab, so it always owns the store. */
export const memorySingleTab: SingleTab = {
  claimStoreOwnership: async () => true,
};
