import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** The journal feed answer; its page is parsed with `CPage` and `GetMomentListItem`. */
export const GetMomentList = defineModel('GetMomentList', {
  // The page map, unparsed.
  page: field.map().nullable(),
});
export type GetMomentList = ModelOf<typeof GetMomentList>;
