import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

export const MyBlacklistItem = defineModel('MyBlacklistItem', {
  accountId: field.text().required(),
  avatarUrl: field.text().required(),
  // The Gender code as it came, not decoded.
  gender: field.text().required(),
  username: field.text().required(),
  age: field.integer().required(),
  createdDate: field.text().required(),
});
export type MyBlacklistItem = ModelOf<typeof MyBlacklistItem>;

/** The users the signed-in user has blocked. */
export const MyBlacklist = defineModel('MyBlacklist', {
  items: field.list(field.model(MyBlacklistItem)).required(),
});
export type MyBlacklist = ModelOf<typeof MyBlacklist>;
