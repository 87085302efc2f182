import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The fans and follows answer; its page is parsed with `CPage` and `GetHomeAccountListItem`. */
export const GetFollowList = defineModel('GetFollowList', {
  // The page envelope as it came, any JSON value: the caller parses it.
  page: field.json().nullable(),
});
export type GetFollowList = ModelOf<typeof GetFollowList>;
