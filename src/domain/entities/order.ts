import type { DateTime } from '#util/date-time';
import { uuidV8 } from '#util/uuid-v8';
import type { Client } from './client';
import { withFields } from './fields';
import { autoIncrement, Backlink, Link } from './link';
import type { Product } from './product';

export interface OrderFields {
  comment: string;
  date: DateTime;
  /** The order's id on the sales server, once uploaded. */
  dbId: number | null;
  synced: boolean;
  total: number;
  uuid: string;
}

/** An order taken on the device. It keeps the moment it was created, even if it is saved later. */
export class Order extends withFields<OrderFields>() {
  id = autoIncrement;
  readonly client = new Link<Client>(this, 'client');
  readonly items = new Backlink<OrderItem>(this, 'items');

  /** The uuid comes from `date`, so the two always agree. */
  constructor(fields: Pick<OrderFields, 'comment' | 'total' | 'date'>) {
    super({ dbId: null, synced: false, uuid: uuidV8(fields.date), ...fields });
  }
}

export interface OrderItemFields {
  amount: number;
  name: string;
  productId: number;
  salePrice: number;
  unitPrice: number;
  vatPercentage: number;
}

/** One line of an order, with copies of the product's data at the time of the order. */
export class OrderItem extends withFields<OrderItemFields>() {
  id = autoIncrement;
  readonly order = new Link<Order>(this, 'order');
  readonly product = new Link<Product>(this, 'product');
}
