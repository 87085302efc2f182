import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** An image in object storage, as the upload answers it and as the service sends it. */
export const OssFile = defineModel('OssFile', {
  key: field.text().nullable(),
  bucket: field.text().nullable(),
  fsize: field.integer().nullable(),
  mimeType: field.text().nullable(),
  ext: field.text().nullable(),
  width: field.json().nullable(),
  height: field.json().nullable(),
  url: field.text().nullable(),
});
export type OssFile = ModelOf<typeof OssFile>;
