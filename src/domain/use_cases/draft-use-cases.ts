import type { KeptClient } from '#domain/entities/kept-client';
import type { CartReferences, DraftRepo } from '#domain/repositories/draft-repo';

/** The unsaved work of the order flow and the registration, kept until it is saved or discarded. */
export class DraftUseCases {
  constructor(private readonly repo: DraftRepo) {}

  cartReferences(client: KeptClient, productIds: readonly number[]): Promise<CartReferences> {
    return this.repo.cartReferences(client, productIds);
  }

  read(key: number): Promise<string | null> {
    return this.repo.read(key);
  }

  write(entries: ReadonlyMap<number, string>): Promise<void> {
    return this.repo.write(entries);
  }

  remove(keys: readonly number[]): Promise<void> {
    return this.repo.remove(keys);
  }
}
