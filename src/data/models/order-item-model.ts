import type { CartItem } from '#domain/entities/cart';
import { OrderItem, type Order } from '#domain/entities/order';

/** An order line built from a cart line, keeping copies of the product's name and prices of that moment. */
export class OrderItemModel extends OrderItem {
  /** `linkProduct` false leaves the product link empty, for a product the store no longer holds. */
  static fromCartLine(line: CartItem, order: Order, linkProduct = true): OrderItemModel {
    const { product } = line;
    const item = new OrderItemModel({
      amount: line.quantity,
      name: product.name,
      productId: product.id,
      salePrice: product.salePrice,
      unitPrice: product.unitPrice,
      vatPercentage: product.vatPercentage,
    });
    item.order.value = order;
    item.product.value = linkProduct ? product : null;
    return item;
  }
}
