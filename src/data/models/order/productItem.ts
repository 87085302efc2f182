import { productItemFields } from '../account/productItem';
import { defineModel, type ModelOf } from '../engine/valueClass';

/**
 * One VIP product; its productId goes to the order creation as decimal text. The certification
 * product has a class of the same shape (account/productItem.ts); the two are distinct.
 */
export const ProductItem = defineModel('ProductItem', productItemFields);
export type ProductItem = ModelOf<typeof ProductItem>;
