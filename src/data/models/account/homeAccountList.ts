import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The companion list answer; its page is parsed with `CPage` and `HomeAccountListItem`. */
export const HomeAccountList = defineModel('HomeAccountList', {
  // The page envelope as it came, any JSON value: the caller parses it.
  page: field.json().nullable(),
});
export type HomeAccountList = ModelOf<typeof HomeAccountList>;
