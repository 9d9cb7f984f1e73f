import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { Category } from '#domain/entities/product';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { logger } from '#util/logger';
import type { CartCubit } from '../../cubit/cart-cubit';
import type { StoreCubit } from '../../cubit/store-cubit';
import { ProductShelves } from '../product-shelves';
import { CategoryContainer, CATEGORY_HEIGHT } from './CategoryContainer';

const log = logger('ProductSelectPage');

/** Room under the last category, so the cart button never hides its products. */
const SPACE_FOR_CART_BUTTON = 80;

export interface CategoryListProps {
  store: Pick<StoreCubit, 'getCategories' | 'getProducts'>;
  cart: CartCubit;
  onAdded: () => void;
}

/** Every category with products, in the order received; only the rows and cards on screen are built. */
export function CategoryList({ store, cart, onAdded }: CategoryListProps) {
  const categories = useCategories(store);
  const [shelves] = useState(() => new ProductShelves(store));
  if (categories === null) {
    return (
      <div className="product-select__loading">
        <LottiePlayer asset="assets/lottie/data.json" width={400} height={400} />
      </div>
    );
  }
  return <Shelves categories={categories} shelves={shelves} cart={cart} onAdded={onAdded} />;
}

function useCategories(store: CategoryListProps['store']): Category[] | null {
  const [categories, setCategories] = useState<Category[] | null>(null);
  useEffect(() => {
    let current = true;
    store
      .getCategories()
      .catch((error: unknown) => {
        log.error(`no se pudieron obtener las categorías: ${String(error)}`);
        return [];
      })
      .then((loaded) => current && setCategories(loaded));
    return () => {
      current = false;
    };
  }, [store]);
  return categories;
}

interface ShelvesProps extends Omit<CategoryListProps, 'store'> {
  categories: Category[];
  shelves: ProductShelves;
}

function Shelves({ categories, shelves, cart, onAdded }: ShelvesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: categories.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CATEGORY_HEIGHT,
    paddingEnd: SPACE_FOR_CART_BUTTON,
    overscan: 1,
  });
  return (
    <div ref={scroller} className="product-select__shelves">
      <div className="product-select__rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="product-select__row"
            style={{ height: row.size, transform: `translateY(${row.start}px)` }}
          >
            <CategoryContainer
              key={categories[row.index]!.id}
              category={categories[row.index]!}
              shelves={shelves}
              cart={cart}
              onAdded={onAdded}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
