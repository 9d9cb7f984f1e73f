import type { Client } from '#domain/entities/client';
import type { Order, OrderItem } from '#domain/entities/order';
import type { Product } from '#domain/entities/product';
import { fixed2, shortest, UtilityFunctions } from '#util/utility-functions';

const { roundDouble } = UtilityFunctions;

/** The price lines of a product card. */
export function productCardTexts(product: Product): { price: string; vat: string | null; salePrice: string } {
  return {
    price: `Precio: $${fixed2(product.unitPrice)}`,
    vat: product.vatPercentage > 0 ? `+(${fixed2(product.vatPercentage)}%)iva` : null,
    salePrice: `PVP: $${fixed2(product.salePrice)}`,
  };
}

/**
 * The right-hand column of a cart line. The VAT shown here uses the rate v / 100 as it is, whereas the cart
 * total rounds the rate first; for rates such as 0, 12 or 15 both give the same amounts.
 */
export function cartLineTexts(product: Product, quantity: number) {
  const { unitPrice: p, vatPercentage: v } = product;
  const net = quantity * p;
  return {
    unitPrice: `P.Unitario: $${fixed2(p)}`,
    subtotal: `Subtotal: $${fixed2(roundDouble(net))}`,
    vat: `IVA(${shortest(v)}%): $${shortest(roundDouble(quantity * (p * (v / 100))))}`,
    amount: `$${fixed2(net + roundDouble(net * (v / 100)))}`,
  };
}

export function deleteLineQuestion(product: Product, quantity: number): string {
  return `¿Estás seguro de eliminar el producto ${product.name} x${quantity} de tu carrito?`;
}

/** The client and date lines of the summary, in the order shown. */
export function summaryClientLines(client: Client, order: Order): string[] {
  const { day, month, year } = order.date;
  return [
    `RAZÓN SOCIAL: ${client.companyName}`,
    `CLIENTE: ${client.name} ${client.lastName}`,
    `CI/RUC: ${client.identification}`,
    `DIRECCIÓN: ${client.address}`,
    `NÚMERO CELULAR: ${client.mobile}`,
    `EMAIL: ${client.email}`,
    `FECHA: ${day}/${month}/${year}`,
  ];
}

/**
 * One line of the saved order: its net amount, and its VAT rate when there is one. The line's own copies of
 * the product's name and prices are used: they are the product's as it was ordered, and they are there even
 * when the product has since left the catalogue.
 */
export function summaryLineTexts(item: OrderItem): { name: string; net: string; vat: string | null } {
  return {
    name: `${item.name} x${item.amount}`,
    net: `$${shortest(roundDouble(item.amount * item.unitPrice))}`,
    vat: item.vatPercentage > 0 ? `+(${shortest(item.vatPercentage)}%)` : null,
  };
}

export function summaryTotalText(order: Order): string {
  return `Total: $${shortest(roundDouble(order.total))}`;
}
