import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { OssFile } from '../shared/ossFile';

/** One row of the fans, follows and guests lists. */
export const GetHomeAccountListItem = defineModel('GetHomeAccountListItem', {
  accountId: field.text().required(),
  avatarUrl: field.text().required(),
  username: field.text().required(),
  certTexts: field.list(field.text()).required(),
  age: field.integer().required(),
  bodyHeight: field.integer().default(0),
  bodyWeight: field.integer().default(0),
  career: field.text().default(''),
  distance: field.text().default(''),
  location: field.text().required(),
  isVip: field.boolean().required(),
  avatarCert: field.boolean().required(),
  photos: field.list(field.model(OssFile)).required(),
  avatarAspectRatio: field.real().required(),
  online: field.boolean().required(),
});
export type GetHomeAccountListItem = ModelOf<typeof GetHomeAccountListItem>;
