import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** One post of the journal feed. */
export const GetMomentListItem = defineModel('GetMomentListItem', {
  accountId: field.text().default(''),
  momentId: field.text().default(''),
  avatarUrl: field.text().default(''),
  username: field.text().default(''),
  age: field.integer().default(0),
  bodyHeight: field.integer().default(0),
  bodyWeight: field.integer().default(0),
  location: field.text().default(''),
  career: field.text().default(''),
  content: field.text().default(''),
  images: field.list(field.text()).default([]),
  createDate: field.text().default(''),
  likeNumber: field.integer().default(0),
  commentNumber: field.integer().default(0),
  distance: field.text().default(''),
  avatarCert: field.boolean().default(false),
  blacklist: field.boolean().default(false),
  like: field.boolean().default(false),
  isVip: field.boolean().default(false),
});
export type GetMomentListItem = ModelOf<typeof GetMomentListItem>;
