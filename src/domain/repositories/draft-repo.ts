import type { Client } from '#domain/entities/client';
import type { KeptClient } from '#domain/entities/kept-client';
import type { Product } from '#domain/entities/product';

/** What a kept cart refers to, as the store holds it now; what is gone is left out. */
export interface CartReferences {
  client: Client | null;
  products: Product[];
}

/** Unsaved work kept on the device, one JSON text per draft key (`DraftKey`). */
export interface DraftRepo {
  /**
   * The kept cart's client and products. A client the server holds is found by its server id (a route refresh
   * stores it again under a new local id); one registered here, by its local id.
   */
  cartReferences(client: KeptClient, productIds: readonly number[]): Promise<CartReferences>;
  /** The stored text, or null when there is none. */
  read(key: number): Promise<string | null>;
  /** Stores the texts, replacing what the keys held, in one transaction. */
  write(entries: ReadonlyMap<number, string>): Promise<void>;
  /** Removes the drafts, in one transaction; a key without a draft is fine. */
  remove(keys: readonly number[]): Promise<void>;
}
