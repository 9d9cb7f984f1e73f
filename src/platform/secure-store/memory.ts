import { SECURE_KEY_PREFIX, type SecureStore } from './index';

/** A secure store held in memory, for tests. `entries` shows what is stored under the prefixed keys. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async prepare(): Promise<void> {}

  async read(key: string): Promise<string | null> {
    return this.entries.get(SECURE_KEY_PREFIX + key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(SECURE_KEY_PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(SECURE_KEY_PREFIX + key);
  }
}
