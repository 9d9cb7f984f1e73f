/*
 * Stores payloads in two maps that all adapters of one factory share. Entry keys start with the
 * adapter's name, so equal ids of different kinds stay apart, while a grant's key set spans the
 * kinds and lets one adapter revoke them together.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';

interface Entry {
  payload: AdapterPayload;
  /**
   * Milliseconds since the epoch, or null for an entry that does not expire.
   */
  expiresAt: number | null;
}

/**
 * oidc-provider's storage in memory, without the built-in adapter's limit of 1,000 entries (a long test run
 * would start losing sessions and grants). Expired entries are dropped when read.
 */
export function memoryAdapterFactory(): (name: string) => Adapter {
  const entries = new Map<string, Entry>();
  const grants = new Map<string, Set<string>>();

  return (name: string) => {
    const keyOf = (id: string) => `${name}:${id}`;
    const live = (key: string): AdapterPayload | undefined => {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.expiresAt !== null && entry.expiresAt <= Date.now()) {
        entries.delete(key);
        return undefined;
      }
      return entry.payload;
    };
    const findBy = (field: 'uid' | 'userCode', value: string) => {
      for (const [key, entry] of entries) {
        // Walks the entries in insertion order and stops at the first match; live() then drops it
        // if it has expired.
        if (key.startsWith(`${name}:`) && entry.payload[field] === value) return live(key);
      }
      return undefined;
    };

    return {
      async upsert(id, payload, expiresIn) {
        const key = keyOf(id);
        // The lifetime comes in seconds: 60 becomes 60,000 ms from now. Zero or a missing value
        // means no expiry.
        entries.set(key, { payload, expiresAt: expiresIn ? Date.now() + expiresIn * 1000 : null });
        if (payload.grantId) {
          // A set, so saving the same id again does not list its key twice.
          const keys = grants.get(payload.grantId) ?? new Set<string>();
          keys.add(key);
          grants.set(payload.grantId, keys);
        }
      },
      async find(id) {
        return live(keyOf(id));
      },
      async findByUid(uid) {
        return findBy('uid', uid);
      },
      async findByUserCode(userCode) {
        return findBy('userCode', userCode);
      },
      async consume(id) {
        const payload = live(keyOf(id));
        // Changes the stored object itself, so later reads see the mark; the expiry stays as it
        // was.
        if (payload) payload.consumed = Math.floor(Date.now() / 1000);
      },
      async destroy(id) {
        entries.delete(keyOf(id));
      },
      async revokeByGrantId(grantId) {
        // Keys already destroyed or expired may still be listed; deleting them again does nothing.
        for (const key of grants.get(grantId) ?? []) entries.delete(key);
        grants.delete(grantId);
      },
    };
  };
}
