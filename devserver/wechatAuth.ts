import { randomBytes } from 'node:crypto';
import { getState, type WechatIdentity } from './state.ts';

/**
 * WeChat OAuth codes: the WeChat sandbox (or a test) issues a code for a WeChat identity, and
 * "/accounts/wechat-login" takes it once.
 */

export function issueWechatAuthCode(identity: WechatIdentity): string {
  const code = `wxcode_${randomBytes(12).toString('base64url')}`;
  getState().wechatCodes.set(code, identity);
  return code;
}

/** The identity of an outstanding code, which is then used up; undefined for an unknown or used code. */
export function takeWechatAuthCode(code: string): WechatIdentity | undefined {
  const codes = getState().wechatCodes;
  const identity = codes.get(code);
  codes.delete(code);
  return identity;
}
