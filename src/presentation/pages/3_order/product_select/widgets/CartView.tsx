import { IonButton, IonIcon } from '@ionic/react';
import { cart as cartIcon, chevronDown, save } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { CartCubit } from '../../cubit/cart-cubit';
import { CartItemHolder } from './CartItemHolder';

export interface CartViewProps {
  cart: CartCubit;
  onPlaceOrder: () => void;
}

/**
 * The cart sheet: every line in cart order, the total, and the way to place the order. The sheet grows with
 * its lines up to the screen's height; beyond that the lines scroll, a cue says how many are still below, and
 * the total with "REALIZAR PEDIDO" stays in view.
 */
export function CartView({ cart, onPlaceOrder }: CartViewProps) {
  const { items } = useCubitState(cart);
  const lines = useRef<HTMLDivElement>(null);
  const below = useLinesBelow(lines);
  return (
    <div className="cart-view">
      <header className="cart-view__header">
        <IonIcon icon={cartIcon} aria-hidden="true" />
        <strong>MI CARRITO</strong>
      </header>
      <div className="cart-view__lines" ref={lines} onScroll={below.measure}>
        {items.length === 0 ? (
          <div className="cart-view__empty">CARRITO VACÍO</div>
        ) : (
          items.map((item) => <CartItemHolder key={item.product.id} item={item} cart={cart} />)
        )}
      </div>
      {below.count > 0 && (
        <div className="cart-view__more" aria-live="polite">
          <IonIcon icon={chevronDown} aria-hidden="true" />
          {below.count === 1 ? '1 PRODUCTO MÁS ABAJO' : `${below.count} PRODUCTOS MÁS ABAJO`}
        </div>
      )}
      <div className="cart-view__bottom">
        {items.length > 0 && (
          <IonButton onClick={onPlaceOrder}>
            <IonIcon slot="start" icon={save} aria-hidden="true" />
            REALIZAR PEDIDO
          </IonButton>
        )}
        <strong className="cart-view__total">TOTAL: ${cart.getTotal()}</strong>
      </div>
    </div>
  );
}

/** How many lines of the scrolling box are not wholly in view below its bottom edge. */
function useLinesBelow(box: RefObject<HTMLDivElement | null>) {
  const [count, setCount] = useState(0);
  const measure = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    const bottom = element.getBoundingClientRect().bottom;
    const hidden = [...element.children].filter((line) => line.getBoundingClientRect().bottom > bottom + 1);
    setCount(hidden.length);
  }, [box]);
  // Lines come and go with every render; the box gets its height only once the sheet is laid out.
  useLayoutEffect(measure);
  useEffect(() => {
    if (box.current === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [box, measure]);
  return { count, measure };
}
