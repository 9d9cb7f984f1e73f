import { Backlink, Link } from './link';

/** A product category; its id is the server's. */
export class Category {
  id: number;
  name: string;
  readonly products = new Backlink<Product>(this, 'products');

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }
}

/** One catalogue product; its id is the server's. Prices are doubles, VAT in percent. */
export class Product {
  id: number;
  name: string;
  salePrice: number;
  unitPrice: number;
  vatPercentage: number;
  readonly category = new Link<Category>(this, 'category');

  constructor(fields: {
    id: number;
    name: string;
    salePrice: number;
    unitPrice: number;
    vatPercentage: number;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.salePrice = fields.salePrice;
    this.unitPrice = fields.unitPrice;
    this.vatPercentage = fields.vatPercentage;
  }
}
