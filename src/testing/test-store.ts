import { memoryFrames } from '#platform/frames/memory';
import { MemorySqlEngine } from '#platform/sql/memory';
import { ObjectStore } from '#data/data_sources/object_store/object-store';

/** A fresh in-memory store for a test. */
export async function openTestStore(): Promise<ObjectStore> {
  return ObjectStore.open(await MemorySqlEngine.open(), memoryFrames);
}
