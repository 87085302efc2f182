import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The guests answer; its page is parsed with `CPage` and `GetHomeAccountListItem`. */
export const GetBrowseList = defineModel('GetBrowseList', {
  // The page map, unparsed.
  page: field.map().nullable(),
});
export type GetBrowseList = ModelOf<typeof GetBrowseList>;
