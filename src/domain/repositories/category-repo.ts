import type { Category, Product } from '#domain/entities/product';

export interface CategoryRepo {
  /** Only categories with at least one product, in id order. */
  getCategories(): Promise<Category[]>;
  /** The category's products, in the order of its link set; read per category, as its row comes on screen. */
  getProducts(category: Category): Promise<Product[]>;
}
