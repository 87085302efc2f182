import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { LoginToken } from './loginToken';

/** The answer of both login endpoints. */
export const LoginResp = defineModel('LoginResp', {
  regComplete: field.boolean().default(false),
  loginToken: field.model(LoginToken).default(new LoginToken()),
});
export type LoginResp = ModelOf<typeof LoginResp>;
