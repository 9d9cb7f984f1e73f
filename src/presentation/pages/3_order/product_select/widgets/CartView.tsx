import { IonButton, IonIcon } from '@ionic/react';
import { cart as cartIcon, save } from 'ionicons/icons';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { CartCubit } from '../../cubit/cart-cubit';
import { CartItemHolder } from './CartItemHolder';

export interface CartViewProps {
  cart: CartCubit;
  onPlaceOrder: () => void;
}

/** The cart sheet: every line in cart order, the total, and the way to place the order. */
export function CartView({ cart, onPlaceOrder }: CartViewProps) {
  const { items } = useCubitState(cart);
  return (
    <div className="cart-view">
      <header className="cart-view__header">
        <IonIcon icon={cartIcon} aria-hidden="true" />
        <strong>MI CARRITO</strong>
      </header>
      <div className="cart-view__lines">
        {items.length === 0 ? (
          <div className="cart-view__empty">CARRITO VACÍO</div>
        ) : (
          items.map((item) => <CartItemHolder key={item.product.id} item={item} cart={cart} />)
        )}
      </div>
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
