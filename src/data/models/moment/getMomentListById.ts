import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** A user's posts; the page is parsed with `CPage` and `GetMomentListByIdItem`. */
export const GetMomentListById = defineModel('GetMomentListById', {
  // The page map, unparsed.
  page: field.map().nullable(),
});
export type GetMomentListById = ModelOf<typeof GetMomentListById>;
