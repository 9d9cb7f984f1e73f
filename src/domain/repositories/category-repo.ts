import type { Category, Product } from '#domain/entities/product';

/** A category as the product page shows it: with its products, in id order. */
export interface CategoryWithProducts {
  category: Category;
  products: Product[];
}

export interface CategoryRepo {
  /** Only categories with at least one product, in id order. */
  getCategories(): Promise<CategoryWithProducts[]>;
}
