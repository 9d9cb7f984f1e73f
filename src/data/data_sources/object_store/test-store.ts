import { MemorySqlEngine } from '#platform/sql/memory';
import { ObjectStore } from './object-store';

/** A fresh in-memory store for a test. */
export async function openTestStore(): Promise<ObjectStore> {
  return ObjectStore.open(await MemorySqlEngine.open());
}
