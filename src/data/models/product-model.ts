import type { JsonObjectValue } from '#data/data_sources/json-value';
import type { Identified } from '#domain/entities/link';
import { Category, Product, type ProductFields } from '#domain/entities/product';
import { JsonReader } from './json-reader';

/** A product category as the server names it in a product's "type". */
export class CategoryModel extends Category {
  static fromJson(json: unknown): CategoryModel {
    const reader = new JsonReader('categoría', json);
    return new CategoryModel({ id: reader.integer('id'), name: reader.text('name') });
  }

  /** Only the id, read before deciding whether the category is new. */
  static idOf(json: unknown): number {
    return new JsonReader('categoría', json).integer('id');
  }
}

/** A product of the catalogue answer; prices must be written as floating-point numbers. */
export class ProductModel extends Product {
  private constructor(
    fields: Identified & ProductFields,
    /** The "type" object: the product's category. */
    readonly type: JsonObjectValue,
  ) {
    super(fields);
  }

  static fromJson(json: unknown): ProductModel {
    const reader = new JsonReader('producto', json);
    return new ProductModel(
      {
        id: reader.integer('id'),
        name: reader.text('name'),
        salePrice: reader.float('salePrice'),
        vatPercentage: reader.float('vat'),
        unitPrice: reader.float('unitPrice'),
      },
      reader.objectAt('type'),
    );
  }
}
