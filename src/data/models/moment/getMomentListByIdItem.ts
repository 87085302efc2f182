import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** One post of a user's own list: the date comes split, with the creation time as an integer. */
export const GetMomentListByIdItem = defineModel('GetMomentListByIdItem', {
  momentId: field.text().default(''),
  accountId: field.text().default(''),
  avatarUrl: field.text().default(''),
  username: field.text().default(''),
  location: field.text().default(''),
  content: field.text().default(''),
  likeNumber: field.integer().default(0),
  commentNumber: field.integer().default(0),
  year: field.integer().default(1999),
  month: field.text().default(''),
  day: field.text().default(''),
  images: field.list(field.text()).default([]),
  createDate: field.integer().default(0),
  createDateStr: field.text().default(''),
  like: field.boolean().default(false),
});
export type GetMomentListByIdItem = ModelOf<typeof GetMomentListByIdItem>;
