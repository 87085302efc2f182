import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The companion list answer; its page is parsed with `CPage` and `HomeAccountListItem`. */
export const HomeAccountList = defineModel('HomeAccountList', {
  // The page map, unparsed.
  page: field.map().nullable(),
});
export type HomeAccountList = ModelOf<typeof HomeAccountList>;
