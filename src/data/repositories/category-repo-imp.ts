/*
 * Reads categories and their products from the store. A category appears in the list only while at
 * least one product links to it, so screens get no empty ones.
 */
import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { Category, Product } from '#domain/entities/product';
import type { CategoryRepo } from '#domain/repositories/category-repo';

export class CategoryRepoImp implements CategoryRepo {
  constructor(private readonly store: ObjectStore) {}

  getCategories(): Promise<Category[]> {
    return this.store.category.filter((q) => q.backlinkNotEmpty('products')).findAll();
  }

  getProducts(category: Category): Promise<Product[]> {
    return this.store.loadAll(category.products);
  }
}
