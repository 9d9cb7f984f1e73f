import type { ObjectStore } from '#data/data_sources/object_store/object-store';
import type { CategoryRepo, CategoryWithProducts } from '#domain/repositories/category-repo';

export class CategoryRepoImp implements CategoryRepo {
  constructor(private readonly store: ObjectStore) {}

  async getCategories(): Promise<CategoryWithProducts[]> {
    const categories = await this.store.category.filter((q) => q.backlinkNotEmpty('products')).findAll();
    const shelves = await Promise.all(
      categories.map(async (category) => ({
        category,
        products: await this.store.loadAll(category.products),
      })),
    );
    // A catalogue download between the two reads can empty a category; it stays hidden all the same.
    return shelves.filter((shelf) => shelf.products.length > 0);
  }
}
