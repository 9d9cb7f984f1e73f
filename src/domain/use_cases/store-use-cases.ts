import type { CategoryRepo, CategoryWithProducts } from '#domain/repositories/category-repo';

export class StoreUseCases {
  constructor(private readonly repo: CategoryRepo) {}

  /** The categories the product page offers: only those with products. */
  getCategories(): Promise<CategoryWithProducts[]> {
    return this.repo.getCategories();
  }
}
