import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { CategoryWithProducts } from '#domain/repositories/category-repo';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { logger } from '#util/logger';
import type { CartCubit } from '../../cubit/cart-cubit';
import type { StoreCubit } from '../../cubit/store-cubit';
import { CategoryContainer, CATEGORY_HEIGHT } from './CategoryContainer';

const log = logger('ProductSelectPage');

/** Room under the last category, so the cart button never hides its products. */
const SPACE_FOR_CART_BUTTON = 80;

export interface CategoryListProps {
  store: Pick<StoreCubit, 'getCategories'>;
  cart: CartCubit;
  onAdded: () => void;
}

/** Every category with products, in the order received; only the rows and cards on screen are built. */
export function CategoryList({ store, cart, onAdded }: CategoryListProps) {
  const shelves = useShelves(store);
  if (shelves === null) {
    return (
      <div className="product-select__loading">
        <LottiePlayer asset="assets/lottie/data.json" width={400} height={400} />
      </div>
    );
  }
  return <Shelves shelves={shelves} cart={cart} onAdded={onAdded} />;
}

function useShelves(store: CategoryListProps['store']): CategoryWithProducts[] | null {
  const [shelves, setShelves] = useState<CategoryWithProducts[] | null>(null);
  useEffect(() => {
    let current = true;
    store
      .getCategories()
      .catch((error: unknown) => {
        log.error(`no se pudieron obtener las categorías: ${String(error)}`);
        return [];
      })
      .then((loaded) => current && setShelves(loaded));
    return () => {
      current = false;
    };
  }, [store]);
  return shelves;
}

function Shelves({
  shelves,
  cart,
  onAdded,
}: { shelves: CategoryWithProducts[] } & Omit<CategoryListProps, 'store'>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: shelves.length,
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
            <CategoryContainer shelf={shelves[row.index]!} cart={cart} onAdded={onAdded} />
          </div>
        ))}
      </div>
    </div>
  );
}
