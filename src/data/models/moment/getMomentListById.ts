import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** A user's posts; the page is parsed with `CPage` and `GetMomentListByIdItem`. */
export const GetMomentListById = defineModel('GetMomentListById', {
  // The page envelope as it came, any JSON value: the caller parses it.
  page: field.json().nullable(),
});
export type GetMomentListById = ModelOf<typeof GetMomentListById>;
