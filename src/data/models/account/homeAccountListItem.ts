import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { OssFile } from '../shared/ossFile';

/** One user card of the companion tab. */
export const HomeAccountListItem = defineModel('HomeAccountListItem', {
  accountId: field.text().required(),
  avatarUrl: field.text().required(),
  username: field.text().required(),
  certTexts: field.list(field.text()).required(),
  age: field.integer().required(),
  bodyHeight: field.integer().nullable(),
  bodyWeight: field.integer().nullable(),
  career: field.text().default(''),
  distance: field.text().default(''),
  location: field.text().required(),
  isVip: field.boolean().required(),
  avatarCert: field.boolean().required(),
  photos: field.list(field.model(OssFile)).required(),
  avatarAspectRatio: field.real().required(),
  online: field.boolean().required(),
  newAccount: field.boolean().required(),
});
export type HomeAccountListItem = ModelOf<typeof HomeAccountListItem>;
