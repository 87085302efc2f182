import { field } from '../engine/fields';
import { defineModel, type FieldsOf, type ModelOf } from '../engine/valueClass';

/**
 * One VIP product; its productId goes to the order creation as decimal text. The certification
 * product has a class of the same shape (account/productItem.ts); the two are distinct.
 */
export const ProductItem = defineModel('ProductItem', {
  productId: field.integer().default(0),
  name: field.text().default(''),
  originalPrice: field.text().default(''),
  currentPrice: field.text().default(''),
  count: field.integer().default(0),
  unit: field.text().default(''),
  priceDesc: field.text().default(''),
});
export type ProductItem = ModelOf<typeof ProductItem>;
export type ProductItemFields = FieldsOf<typeof ProductItem>;
