/*
 * Forwards the product download and the check for present data to the repository, keeping no state
 * between calls.
 */
import type { ProductRepo } from '#domain/repositories/product-repo';
import type { Outcome } from '#util/failure';

export class ProductUseCases {
  constructor(private readonly repo: ProductRepo) {}

  downloadData(): Promise<Outcome<void>> {
    return this.repo.downloadData();
  }

  hasData(): Promise<boolean> {
    return this.repo.hasData();
  }
}
