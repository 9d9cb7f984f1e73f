/** Text by key, kept encrypted at rest. Every key is stored with the prefix "session_". */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_KEY_PREFIX = 'session_';
