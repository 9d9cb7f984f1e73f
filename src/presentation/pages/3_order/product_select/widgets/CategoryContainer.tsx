import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState } from 'react';
import type { Category, Product } from '#domain/entities/product';
import type { CartCubit } from '../../cubit/cart-cubit';
import type { ProductShelves } from '../product-shelves';
import { ProductContainer, PRODUCT_CARD_WIDTH } from './ProductContainer';

const CARD_GAP = 10;
/** The name line, the row of cards and the space between categories. */
export const CATEGORY_HEIGHT = 344;
/**
 * A phone's screen, until a list has measured its own: the first render already builds the rows in view,
 * so the measure taken as it mounts changes nothing and no second render follows.
 */
export const PHONE_SCREEN = { width: 412, height: 915 };

export interface CategoryContainerProps {
  category: Category;
  shelves: ProductShelves;
  cart: CartCubit;
  onAdded: () => void;
  /** Whether the cards just beyond the screen are built too; only those on it at first. */
  overscanned: boolean;
}

/**
 * A category's name over a sideways row of its products, in the order of its link set. Drawn again only when
 * its own props change: the list around it draws itself again as it measures its screen on opening.
 */
export const CategoryContainer = memo(function CategoryContainer({
  category,
  shelves,
  cart,
  onAdded,
  overscanned,
}: CategoryContainerProps) {
  const products = useProducts(category, shelves);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: products?.length ?? 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => PRODUCT_CARD_WIDTH + CARD_GAP,
    initialRect: PHONE_SCREEN,
    paddingStart: 12,
    paddingEnd: 12,
    overscan: overscanned ? 2 : 0,
  });
  return (
    <section className="category-container" aria-label={category.name}>
      <h2 className="category-container__name">{category.name}</h2>
      <div ref={scroller} className="category-container__scroller">
        <div className="category-container__cards" style={{ width: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((card) => {
            const product = products![card.index]!;
            return (
              <div
                key={product.id}
                className="category-container__card"
                style={{ width: PRODUCT_CARD_WIDTH, transform: `translateX(${card.start}px)` }}
              >
                <ProductContainer product={product} cart={cart} onAdded={onAdded} />
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
});

/** The category's products once read; null until then. */
function useProducts(category: Category, shelves: ProductShelves): Product[] | null {
  const [products, setProducts] = useState(() => shelves.productsOf(category));
  useEffect(() => {
    if (products !== null) return;
    let current = true;
    void shelves.load(category).then((read) => current && setProducts(read));
    return () => {
      current = false;
    };
  }, [category, shelves, products]);
  return products;
}
