import { field } from '../engine/fields';
import { defineModel, type FieldsOf, type ModelOf } from '../engine/valueClass';

/**
 * The answer of the token refresh. Same shape as the login answer's token
 * (account/loginToken.ts) but a class of its own: the two never compare equal.
 */
export const LoginToken = defineModel('LoginToken', {
  accessToken: field.text().default(''),
  refreshToken: field.text().default(''),
});
export type LoginToken = ModelOf<typeof LoginToken>;
export type LoginTokenFields = FieldsOf<typeof LoginToken>;
