import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { ProductItem } from './productItem';

export const VipPrivilegeItem = defineModel('VipPrivilegeItem', {
  name: field.text().default(''),
  desc: field.text().default(''),
  imageUrl: field.text().default(''),
});
export type VipPrivilegeItem = ModelOf<typeof VipPrivilegeItem>;

/** The VIP purchase sheet's plans and privileges. */
export const GetVipList = defineModel('GetVipList', {
  vipSubTitle: field.text().default(''),
  vipPrivilegeItems: field.list(field.model(VipPrivilegeItem)).default([]),
  vipListItems: field.list(field.model(ProductItem)).default([]),
  oneBuyVipGiveAudio100: field.boolean().default(false),
  count: field.integer().default(0),
  unit: field.text().default(''),
  priceDesc: field.text().default(''),
});
export type GetVipList = ModelOf<typeof GetVipList>;
