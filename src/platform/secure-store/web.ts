import { SECURE_KEY_PREFIX, type SecureStore } from './index';

const DATABASE_NAME = 'kandora-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'master';

/** One encrypted entry: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedText {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's secure store. Values are encrypted with AES-GCM under a key that cannot be exported: its
 * raw bytes never reach script, only the browser holds them. The key and the ciphertexts live in IndexedDB;
 * nothing is kept in clear. Entries that no longer decrypt (the key was lost) are wiped and read as absent.
 */
export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  /** Opens the database and loads the key, which a first read would otherwise wait for in turn. */
  async prepare(): Promise<void> {
    try {
      await this.key();
    } catch {
      // The read that follows meets the same failure and handles it.
      this.database = null;
      this.masterKey = null;
    }
  }

  async read(key: string): Promise<string | null> {
    const name = SECURE_KEY_PREFIX + key;
    const sealed = await this.request<SealedText | undefined>(ENTRIES, 'readonly', (store) =>
      store.get(name),
    );
    if (sealed === undefined) return null;
    try {
      return await openText(await this.key(), name, sealed);
    } catch {
      await this.request(ENTRIES, 'readwrite', (store) => store.clear());
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const name = SECURE_KEY_PREFIX + key;
    const sealed = await sealText(await this.key(), name, value);
    await this.request(ENTRIES, 'readwrite', (store) => store.put(sealed, name));
  }

  async delete(key: string): Promise<void> {
    await this.request(ENTRIES, 'readwrite', (store) => store.delete(SECURE_KEY_PREFIX + key));
  }

  /** The key made on first use and kept from then on. */
  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey();
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
      store.get(MASTER_KEY_ID),
    );
    if (stored) return stored;
    const created = await newMasterKey();
    // add() refuses to replace a key another tab stored meanwhile; that one is then read back.
    try {
      await this.request(KEYS, 'readwrite', (store) => store.add(created, MASTER_KEY_ID));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
        store.get(MASTER_KEY_ID),
      );
      if (!winner) throw new Error('secure store key missing');
      return winner;
    }
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = run(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }
}

export function newMasterKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Encrypts `text`; the entry's name is bound in as associated data, so a ciphertext cannot be moved to another entry. */
export async function sealText(key: CryptoKey, name: string, text: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
    key,
    utf8.encode(text),
  );
  return { iv, data };
}

/** Decrypts what `sealText` made for the same entry name; throws when the key, name or bytes differ. */
export async function openText(key: CryptoKey, name: string, sealed: SealedText): Promise<string> {
  const clear = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(clear);
}

const utf8 = new TextEncoder();
