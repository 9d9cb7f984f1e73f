/*
 * Draws one line of the cart and passes its edits on to the cart cubit. The quantity and product
 * come from the item prop and are not copied into state, so a change shows once the parent hands
 * down the updated item. Removal takes two steps: the trash button only opens the dialog, and the
 * dialog's destructive button removes the product.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useState } from 'react';
import type { CartItem } from '#domain/entities/cart';
import { Dialog } from '#presentation/widgets/Dialog';
import type { CartCubit } from '../../cubit/cart-cubit';
import { cartLineTexts, deleteLineQuestion } from '../../order-flow-texts';
import { QuantitySpinBox } from '../../widgets/QuantitySpinBox';

export interface CartItemHolderProps {
  item: CartItem;
  /**
   * Only these two methods are needed, so any object that has them will do. The line passes
   * updateCart its whole new quantity with true, whereas the product card passes the quantity
   * picked there with false.
   */
  cart: Pick<CartCubit, 'updateCart' | 'removeProduct'>;
}

/** One cart line: its quantity to change, its amounts, and its removal after a question. */
export function CartItemHolder({ item, cart }: CartItemHolderProps) {
  const { product, quantity } = item;
  const texts = cartLineTexts(product, quantity);
  // Held by each line for itself, so one line's question opens no other's. It goes back to false
  // when the dialog is dismissed, which lets the trash button open it again.
  const [askingToDelete, setAskingToDelete] = useState(false);
  return (
    <article className="cart-item" aria-label={product.name}>
      <div className="cart-item__left">
        <strong className="cart-item__name">{product.name}</strong>
        <div className="cart-item__quantity">
          <span>CANTIDAD:</span>
          <QuantitySpinBox
            value={quantity}
            onChange={(value) => cart.updateCart(product, value, true)}
            label={`Cantidad de ${product.name} en el carrito`}
          />
        </div>
      </div>
      <div className="cart-item__right">
        <span>{texts.unitPrice}</span>
        <hr />
        <span>{texts.subtotal}</span>
        <span>{texts.vat}</span>
        <strong>{texts.amount}</strong>
      </div>
      <IonButton
        fill="clear"
        color="danger"
        className="cart-item__delete"
        aria-label={`Eliminar ${product.name} del carrito`}
        onClick={() => setAskingToDelete(true)}
      >
        <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
      </IonButton>
      <Dialog
        isOpen={askingToDelete}
        message={deleteLineQuestion(product, quantity)}
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Eliminar', role: 'destructive', handler: () => cart.removeProduct(product) },
        ]}
        onDidDismiss={() => setAskingToDelete(false)}
      />
    </article>
  );
}
