import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The guests answer; its page is parsed with `CPage` and `GetHomeAccountListItem`. */
export const GetBrowseList = defineModel('GetBrowseList', {
  // The page envelope as it came, any JSON value: the caller parses it.
  page: field.json().nullable(),
});
export type GetBrowseList = ModelOf<typeof GetBrowseList>;
