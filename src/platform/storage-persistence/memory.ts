import type { StoragePersistence, StorageUse } from './index';

/** Persistence that a test grants or refuses, with the room it reports. */
export class ControllableStoragePersistence implements StoragePersistence {
  asked = 0;

  constructor(
    public granted = true,
    public use: StorageUse | null = { usage: 0, quota: 2_000_000_000 },
  ) {}

  async persist(): Promise<boolean> {
    this.asked += 1;
    return this.granted;
  }

  async estimate(): Promise<StorageUse | null> {
    return this.use;
  }
}
