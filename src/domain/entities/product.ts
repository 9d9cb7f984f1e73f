import { withFields } from './fields';
import { Backlink, Link, type Identified } from './link';

export interface CategoryFields {
  name: string;
}

/** A product category; its id is the server's. */
export class Category extends withFields<Identified & CategoryFields>() {
  readonly products = new Backlink<Product>(this, 'products');
}

export interface ProductFields {
  name: string;
  salePrice: number;
  unitPrice: number;
  vatPercentage: number;
}

/** One catalogue product; its id is the server's. Prices are doubles, VAT in percent. */
export class Product extends withFields<Identified & ProductFields>() {
  readonly category = new Link<Category>(this, 'category');
}
