import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The journal feed answer; its page is parsed with `CPage` and `GetMomentListItem`. */
export const GetMomentList = defineModel('GetMomentList', {
  // The page envelope as it came, any JSON value: the caller parses it.
  page: field.json().nullable(),
});
export type GetMomentList = ModelOf<typeof GetMomentList>;
