import { DateTime } from '#util/date-time';
import { uuidV8 } from '#util/uuid-v8';
import type { Client } from './client';
import { autoIncrement, Backlink, Link } from './link';
import type { Product } from './product';

/** An order taken on the device. It keeps the moment it was created, even if it is saved later. */
export class Order {
  id = autoIncrement;
  comment: string;
  date: DateTime = DateTime.now();
  /** The order's id on the sales server, once uploaded. */
  dbId: number | null = null;
  synced = false;
  total: number;
  uuid: string = uuidV8();
  readonly client = new Link<Client>(this, 'client');
  readonly items = new Backlink<OrderItem>(this, 'items');

  constructor(fields: { comment: string; total: number }) {
    this.comment = fields.comment;
    this.total = fields.total;
  }
}

/** One line of an order, with copies of the product's data at the time of the order. */
export class OrderItem {
  id = autoIncrement;
  amount: number;
  name: string;
  productId: number;
  salePrice: number;
  unitPrice: number;
  vatPercentage: number;
  readonly order = new Link<Order>(this, 'order');
  readonly product = new Link<Product>(this, 'product');

  constructor(fields: {
    amount: number;
    name: string;
    productId: number;
    salePrice: number;
    unitPrice: number;
    vatPercentage: number;
  }) {
    this.amount = fields.amount;
    this.name = fields.name;
    this.productId = fields.productId;
    this.salePrice = fields.salePrice;
    this.unitPrice = fields.unitPrice;
    this.vatPercentage = fields.vatPercentage;
  }
}
