import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The fans and follows answer; its page is parsed with `CPage` and `GetHomeAccountListItem`. */
export const GetFollowList = defineModel('GetFollowList', {
  // The page map, unparsed.
  page: field.map().nullable(),
});
export type GetFollowList = ModelOf<typeof GetFollowList>;
