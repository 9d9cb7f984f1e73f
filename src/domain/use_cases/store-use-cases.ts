import type { Category, Product } from '#domain/entities/product';
import type { CategoryRepo } from '#domain/repositories/category-repo';

export class StoreUseCases {
  constructor(private readonly repo: CategoryRepo) {}

  /** The categories the product page offers: only those with products. */
  getCategories(): Promise<Category[]> {
    return this.repo.getCategories();
  }

  getProducts(category: Category): Promise<Product[]> {
    return this.repo.getProducts(category);
  }
}
