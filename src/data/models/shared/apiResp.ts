import { field } from '../engine/fields';
import { defineGenericModel, type GenericModelOf } from '../engine/valueClass';

/** The envelope of every answer of the web service: code 200 is success. */
export const ApiResp = defineGenericModel('ApiResp', {
  code: field.integer().default(200),
  // A missing or null "data" still goes through the caller's parser, as null.
  data: field.param().required(),
  message: field.text().default('ok'),
});
export type ApiResp<T> = GenericModelOf<typeof ApiResp, T>;
