import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { OssFile } from '../shared/ossFile';

/** The name and avatar the registration page starts from. */
export const UsernameAvatar = defineModel('UsernameAvatar', {
  username: field.text().nullable(),
  avatar: field.model(OssFile).nullable(),
});
export type UsernameAvatar = ModelOf<typeof UsernameAvatar>;
