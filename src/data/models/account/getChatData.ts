import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** Both sides of a chat. */
export const GetChatData = defineModel('GetChatData', {
  targetAccountId: field.text().default(''),
  targetUsername: field.text().default(''),
  targetAvatarUrl: field.text().default(''),
  targetAge: field.integer().default(0),
  myselfAccountId: field.text().default(''),
  myselfAvatarUrl: field.text().default(''),
  blacklist: field.boolean().default(false),
});
export type GetChatData = ModelOf<typeof GetChatData>;
