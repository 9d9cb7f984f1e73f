/** Text by key, kept encrypted at rest. Every key is stored with the prefix "session_". */
export interface SecureStore {
  /** Opens what reads need ahead of the first one, so that the start's first read is quick. Never fails. */
  prepare(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_KEY_PREFIX = 'session_';
