import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/**
 * The certification product in `GetMySimpleInfo`. The VIP products have a class of the same
 * shape (order/productItem.ts); the two are distinct.
 */
export const productItemFields = {
  productId: field.integer().default(0),
  name: field.text().default(''),
  originalPrice: field.text().default(''),
  currentPrice: field.text().default(''),
  count: field.integer().default(0),
  unit: field.text().default(''),
  priceDesc: field.text().default(''),
};

export const ProductItem = defineModel('ProductItem', productItemFields);
export type ProductItem = ModelOf<typeof ProductItem>;
