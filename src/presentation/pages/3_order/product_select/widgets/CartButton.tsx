/*
 * Draws the button that opens the cart and, over it, a badge with the number of units. It
 * subscribes to the cart cubit, so a cart change draws it again.
 */
import { IonFabButton, IonIcon } from '@ionic/react';
import { IonBadge } from '#presentation/widgets/ionic-controls';
import { cart as cartIcon } from 'ionicons/icons';
import { useCubitState } from '#presentation/cubit/use-cubit';
import type { CartCubit } from '../../cubit/cart-cubit';

/** The floating cart button; its badge counts the units while the cart has lines. */
export function CartButton({ cart, onOpen }: { cart: CartCubit; onOpen: () => void }) {
  // The subscription triggers the new render; the units are then read from the cubit itself, so
  // without it the badge could keep an old number.
  const { items } = useCubitState(cart);
  const units = cart.getQuantity();
  return (
    <div className="cart-button">
      <IonFabButton aria-label="Ver carrito" onClick={onOpen}>
        <IonIcon icon={cartIcon} aria-hidden="true" />
      </IonFabButton>
      {items.length > 0 && (
        <IonBadge
          className="cart-button__badge"
          color="secondary"
          aria-label={`${units} unidades en el carrito`}
        >
          {units}
        </IonBadge>
      )}
    </div>
  );
}
