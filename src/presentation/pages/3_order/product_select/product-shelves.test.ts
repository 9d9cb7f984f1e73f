/*
 * Runs ProductShelves against an in-memory catalogue that records its reads and can be told to
 * fail. The first case pins how far the read-ahead goes and that repeated calls share one read.
 * The second pins that a failed read ends as an empty list instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { Category, Product } from '#domain/entities/product';
import { ProductShelves } from './product-shelves';

/**
 * Five categories, two more than are read ahead, so a row left unread can be told from a read one.
 */
const categories = [1, 2, 3, 4, 5].map((id) => new Category({ id, name: `CATEGORÍA ${id}` }));
/**
 * Builds a new Product on each call, category 2 giving id 20, so the expectations compare by value
 * with toEqual.
 */
const productOf = (category: Category) =>
  new Product({
    id: category.id * 10,
    name: `PRODUCTO ${category.id}`,
    salePrice: 2,
    unitPrice: 1,
    vatPercentage: 15,
  });

/** A catalogue that counts its reads; the categories named in `failing` cannot be read. */
function catalogue({ categoriesFail = false, failing = [] as number[] } = {}) {
  const productReads: number[] = [];
  let categoryReads = 0;
  const store = {
    getCategories: () => {
      categoryReads += 1;
      return categoriesFail ? Promise.reject(new Error('base dañada')) : Promise.resolve(categories);
    },
    getProducts: (category: Category) => {
      productReads.push(category.id);
      return failing.includes(category.id)
        ? Promise.reject(new Error('base dañada'))
        : Promise.resolve([productOf(category)]);
    },
  };
  // The array is handed out live, but the number would be copied, hence the function that reads it
  // afresh.
  return { store, productReads, categoryReads: () => categoryReads };
}

describe('ProductShelves', () => {
  it('reads ahead the categories and the products of the first rows only, each once', async () => {
    const { store, productReads, categoryReads } = catalogue();
    const shelves = new ProductShelves(store);
    expect(shelves.categories).toBeNull();
    // The second call starts before the first read settles, so only a shared promise can keep the
    // count at one.
    await Promise.all([shelves.readAhead(), shelves.readAhead()]);
    expect(shelves.categories).toEqual(categories);
    expect(categoryReads()).toBe(1);
    expect(productReads).toEqual([1, 2, 3]);
    expect(shelves.productsOf(categories[0]!)).toEqual([productOf(categories[0]!)]);
    expect(shelves.productsOf(categories[3]!)).toBeNull();
    // A row read ahead is not read again when it comes on screen.
    await shelves.load(categories[0]!);
    expect(productReads).toEqual([1, 2, 3]);
  });

  it.each([
    { case: 'the categories cannot be read', categoriesFail: true, failing: [], shown: [] },
    { case: 'one row cannot be read', categoriesFail: false, failing: [2], shown: categories },
  ])('shows what it can when $case', async ({ categoriesFail, failing, shown }) => {
    const { store } = catalogue({ categoriesFail, failing });
    const shelves = new ProductShelves(store);
    await shelves.readAhead();
    expect(shelves.categories).toEqual(shown);
    if (!categoriesFail) {
      // Category 2 failed and holds an empty list, not the null of an unread row; category 3
      // loaded all the same.
      expect(shelves.productsOf(categories[1]!)).toEqual([]);
      expect(shelves.productsOf(categories[2]!)).toEqual([productOf(categories[2]!)]);
    }
  });
});
