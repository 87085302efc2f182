import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** Another user's profile. */
export const AccountDetail = defineModel('AccountDetail', {
  accountId: field.text().default(''),
  photos: field.list(field.text()).default([]),
  username: field.text().default(''),
  age: field.integer().default(0),
  bodyHeight: field.integer().default(0),
  bodyWeight: field.integer().default(0),
  // The label as the service sends it, not a Career code.
  career: field.text().default(''),
  location: field.text().default(''),
  isVip: field.boolean().default(false),
  isAvatarCert: field.boolean().default(false),
  isIdCardCert: field.boolean().default(false),
  follow: field.boolean().default(false),
  blacklist: field.boolean().default(false),
  distance: field.text().default(''),
  showWechat: field.boolean().default(false),
  wechat: field.text().default(''),
  unlockWechatDesc: field.text().default(''),
  avatarUrl: field.text().default(''),
});
export type AccountDetail = ModelOf<typeof AccountDetail>;
