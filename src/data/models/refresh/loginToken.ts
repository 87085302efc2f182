import { loginTokenFields } from '../account/loginToken';
import { defineModel, type ModelOf } from '../engine/valueClass';

/**
 * The answer of the token refresh. Same shape as the login answer's token
 * (account/loginToken.ts) but a class of its own: the two never compare equal.
 */
export const LoginToken = defineModel('LoginToken', loginTokenFields);
export type LoginToken = ModelOf<typeof LoginToken>;
