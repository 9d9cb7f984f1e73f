/** The origin's storage: used bytes and the quota the browser grants it. */
export interface StorageUse {
  usage: number;
  quota: number;
}

/** Whether the device keeps the app's data when space runs short, and how much room is left. */
export interface StoragePersistence {
  /** Asks for storage the browser never evicts; true when it is (or was already) granted. */
  persist(): Promise<boolean>;
  /** Null when the device does not tell. */
  estimate(): Promise<StorageUse | null>;
}
