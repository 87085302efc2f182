import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

export const GetMessageDataAccountInfoItem = defineModel('GetMessageDataAccountInfoItem', {
  accountId: field.text().default(''),
  avatarUrl: field.text().default(''),
  username: field.text().default(''),
});
export type GetMessageDataAccountInfoItem = ModelOf<typeof GetMessageDataAccountInfoItem>;

/** Names and avatars of the users in the conversation list. */
export const GetMessageData = defineModel('GetMessageData', {
  accountInfos: field.list(field.model(GetMessageDataAccountInfoItem)).default([]),
});
export type GetMessageData = ModelOf<typeof GetMessageData>;
