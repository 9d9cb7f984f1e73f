import type { Category, Product } from '#domain/entities/product';
import { logger } from '#util/logger';
import type { StoreCubit } from '../cubit/store-cubit';

const log = logger('ProductSelectPage');

/** The category rows a phone's screen shows at once, whose products are worth reading before the page opens. */
const ROWS_READ_AHEAD = 3;

/**
 * The categories, and the products of each category read once when its row first comes on screen: the first
 * paint waits for the rows it shows, never for the whole catalogue. Read ahead while the client is being
 * chosen, the product page draws its first rows in its first frame.
 */
export class ProductShelves {
  #categoryRead: Promise<Category[]> | null = null;
  #categories: Category[] | null = null;
  readonly #reads = new Map<number, Promise<Product[]>>();
  readonly #read = new Map<number, Product[]>();

  constructor(private readonly store: Pick<StoreCubit, 'getCategories' | 'getProducts'>) {}

  /** The categories with products, or null while they were not read. */
  get categories(): Category[] | null {
    return this.#categories;
  }

  /** A catalogue that cannot be read shows no category. */
  loadCategories(): Promise<Category[]> {
    this.#categoryRead ??= this.store
      .getCategories()
      .catch((error: unknown) => {
        log.error(`no se pudieron obtener las categorías: ${String(error)}`);
        return [];
      })
      .then((categories) => {
        this.#categories = categories;
        return categories;
      });
    return this.#categoryRead;
  }

  /** Reads the categories and the products of the first rows, for a product page about to open. */
  async readAhead(): Promise<void> {
    const categories = await this.loadCategories();
    await Promise.all(categories.slice(0, ROWS_READ_AHEAD).map((category) => this.load(category)));
  }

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
