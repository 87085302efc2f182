import { field } from '../engine/fields';
import { defineGenericModel, type GenericModelOf } from '../engine/valueClass';

/** One page of a paged list; page numbers start at 0. */
export const CPage = defineGenericModel('CPage', {
  first: field.boolean().default(true),
  last: field.boolean().default(true),
  totalElements: field.integer().default(0),
  totalCPages: field.integer().default(0),
  size: field.integer().default(20),
  number: field.integer().default(0),
  content: field.list(field.param()).default([]),
});
export type CPage<T> = GenericModelOf<typeof CPage, T>;
