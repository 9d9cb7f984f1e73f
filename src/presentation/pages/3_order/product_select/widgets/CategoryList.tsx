import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import type { Category } from '#domain/entities/product';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import type { CartCubit } from '../../cubit/cart-cubit';
import type { ProductShelves } from '../product-shelves';
import { CategoryContainer, CATEGORY_HEIGHT, PHONE_SCREEN } from './CategoryContainer';

/** Room under the last category, so the cart button never hides its products. */
const SPACE_FOR_CART_BUTTON = 80;

export interface CategoryListProps {
  shelves: ProductShelves;
  cart: CartCubit;
  onAdded: () => void;
}

/**
 * Every category with products, in the order received; only the rows and cards on screen are built. Not drawn
 * again when the page is, as when the whole client comes in after the tapped row.
 */
export const CategoryList = memo(function CategoryList({ shelves, cart, onAdded }: CategoryListProps) {
  const categories = useCategories(shelves);
  // The page around the rows is drawn first; the rows follow in a render of their own, which gives the browser
  // its turn as it goes, so that opening the page is never one long task.
  const shown = useDeferredValue(categories, null);
  if (categories === null) {
    return (
      <div className="product-select__loading">
        <LottiePlayer asset="assets/lottie/data.json" width={400} height={400} />
      </div>
    );
  }
  if (shown === null) return <div className="product-select__shelves" />;
  return <Shelves categories={shown} shelves={shelves} cart={cart} onAdded={onAdded} />;
});

/** The categories, at once when they were read ahead; null while they are read. */
function useCategories(shelves: ProductShelves): Category[] | null {
  const [categories, setCategories] = useState(() => shelves.categories);
  useEffect(() => {
    if (categories !== null) return;
    let current = true;
    void shelves.loadCategories().then((loaded) => current && setCategories(loaded));
    return () => {
      current = false;
    };
  }, [shelves, categories]);
  return categories;
}

interface ShelvesProps extends CategoryListProps {
  categories: Category[];
}

function Shelves({ categories, shelves, cart, onAdded }: ShelvesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows and cards on screen come first; those just beyond it, ready for a flick, in a render of their own.
  const overscanned = useDeferredValue(true, false);
  const virtualizer = useVirtualizer({
    count: categories.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CATEGORY_HEIGHT,
    initialRect: PHONE_SCREEN,
    paddingEnd: SPACE_FOR_CART_BUTTON,
    overscan: overscanned ? 1 : 0,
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
              overscanned={overscanned}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
