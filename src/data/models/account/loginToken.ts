import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/**
 * The tokens of a login answer, nested in `LoginResp`. The token refresh has its own class of the
 * same shape (refresh/loginToken.ts); the two never compare equal.
 */
export const loginTokenFields = {
  accessToken: field.text().default(''),
  refreshToken: field.text().default(''),
};

export const LoginToken = defineModel('LoginToken', loginTokenFields);
export type LoginToken = ModelOf<typeof LoginToken>;
