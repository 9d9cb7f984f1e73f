/** Text by key, kept encrypted at rest. Every key is stored with the prefix "session_". */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_KEY_PREFIX = 'session_';

import { MemorySecureStore } from './memory';
import { WebSecureStore } from './web';

let shared: SecureStore | null = null;

/** The one secure store every part of the app shares: encrypted IndexedDB in a browser, memory elsewhere. */
export function secureStore(): SecureStore {
  shared ??= typeof indexedDB !== 'undefined' ? new WebSecureStore() : new MemorySecureStore();
  return shared;
}
