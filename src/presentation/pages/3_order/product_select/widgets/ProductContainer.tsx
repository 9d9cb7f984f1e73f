/*
 * Draws a product card and keeps the quantity picked on it until the add button is pressed. That
 * press hands the quantity to the cart, tells the parent through onAdded and sets the card back to
 * 1.
 */
import { useRef, useState } from 'react';
import type { Product } from '#domain/entities/product';
import type { CartCubit } from '../../cubit/cart-cubit';
import { productCardTexts } from '../../order-flow-texts';
import { OrderGlyph } from '../../widgets/OrderGlyph';
import { QuantitySpinBox } from '../../widgets/QuantitySpinBox';

/**
 * CategoryContainer uses this both as the card's width and, with its gap of 10, as the
 * virtualizer's step of 190: after the padding of 12, cards start at 12, 202, 392. Changing it
 * here keeps both in step.
 */
export const PRODUCT_CARD_WIDTH = 180;

export interface ProductContainerProps {
  product: Product;
  cart: Pick<CartCubit, 'updateCart'>;
  onAdded: () => void;
}

/** One product card: its prices, a quantity that starts at 1, and the button that adds it to the cart. */
export function ProductContainer({ product, cart, onAdded }: ProductContainerProps) {
  // Lives only as long as the card is mounted: scrolled far enough out of the row, the card is
  // dropped and comes back at 1.
  const [quantity, setQuantity] = useState(1);
  const quantityField = useRef<HTMLInputElement>(null);
  const texts = productCardTexts(product);

  const addToCart = () => {
    // Taking the focus off the field also puts a phone's on-screen keyboard away.
    quantityField.current?.blur();
    cart.updateCart(product, quantity, false);
    onAdded();
    // The next press starts from 1 again: picking 3 and pressing twice passes 3, then 1.
    setQuantity(1);
  };

  return (
    <article className="product-card" aria-label={product.name}>
      <div className="product-card__picture" aria-hidden="true">
        <OrderGlyph name="product" size={52} />
      </div>
      <span className="product-card__sale-price">{texts.salePrice}</span>
      <strong className="product-card__name">{product.name}</strong>
      <div className="product-card__prices">
        <span>{texts.price}</span>
        {texts.vat !== null && <span className="product-card__vat">{texts.vat}</span>}
      </div>
      <div className="product-card__actions">
        <QuantitySpinBox
          value={quantity}
          onChange={setQuantity}
          label={`Cantidad de ${product.name}`}
          inputRef={quantityField}
        />
        <button
          type="button"
          className="product-card__add"
          aria-label={`Agregar ${product.name} al carrito`}
          onClick={addToCart}
        >
          <OrderGlyph name="addToCart" size={22} />
        </button>
      </div>
    </article>
  );
}
