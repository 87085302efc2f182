import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { Career } from '../enums/career';
import { OssFile } from '../shared/ossFile';

/** The editable profile; its JSON is also the body of the profile update. */
export const GetMyAccountInfo = defineModel('GetMyAccountInfo', {
  avatar: field.model(OssFile).nullable(),
  photos: field.list(field.model(OssFile)).nullable(),
  username: field.text().nullable(),
  birthday: field.text().nullable(),
  career: field.enumeration(Career).nullable(),
  bodyHeight: field.integer().nullable(),
  bodyWeight: field.integer().nullable(),
  maxPhotoNum: field.integer().nullable(),
  // The Gender code as it came, not decoded.
  gender: field.text().nullable(),
  age: field.integer().nullable(),
});
export type GetMyAccountInfo = ModelOf<typeof GetMyAccountInfo>;
