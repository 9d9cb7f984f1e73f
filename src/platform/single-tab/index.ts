/**
 * One tab owns the store: it alone opens it, writes and syncs. Any other tab of the app shows a notice and
 * does nothing, so data can never be uploaded twice.
 */
export { claimStoreOwnership } from './web';
