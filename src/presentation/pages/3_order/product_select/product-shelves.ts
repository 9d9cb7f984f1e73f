import type { Category, Product } from '#domain/entities/product';
import { logger } from '#util/logger';
import type { StoreCubit } from '../cubit/store-cubit';

const log = logger('ProductSelectPage');

/**
 * The products of each category, read once per page when its row first comes on screen: the first paint
 * waits for the rows it shows, never for the whole catalogue.
 */
export class ProductShelves {
  readonly #reads = new Map<number, Promise<Product[]>>();
  readonly #read = new Map<number, Product[]>();

  constructor(private readonly store: Pick<StoreCubit, 'getProducts'>) {}

  /** What was read for the category, or null while it was not. */
  productsOf(category: Category): Product[] | null {
    return this.#read.get(category.id) ?? null;
  }

  /** A row that cannot be read stays empty; the other rows are not touched. */
  load(category: Category): Promise<Product[]> {
    let read = this.#reads.get(category.id);
    if (read === undefined) {
      read = this.store
        .getProducts(category)
        .catch((error: unknown) => {
          log.error(`no se pudieron obtener los productos de ${category.name}: ${String(error)}`);
          return [];
        })
        .then((products) => {
          this.#read.set(category.id, products);
          return products;
        });
      this.#reads.set(category.id, read);
    }
    return read;
  }
}
