import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * IM tokens of the stand-in: "rc_" + accountId + "_" + base64url(HMAC-SHA256(key, accountId)).
 * The key is drawn once per process, so a token is good for as long as the stand-in runs.
 */
const tokenKey = randomBytes(32);
const prefix = 'rc_';
// base64url of a 32-byte digest without padding.
const signatureLength = 43;

export const imAppKey = 'sandbox-app-key';

function sign(accountId: string): string {
  return createHmac('sha256', tokenKey).update(accountId, 'utf8').digest('base64url');
}

export function issueImToken(accountId: string): string {
  return `${prefix}${accountId}_${sign(accountId)}`;
}

/** The account a token was issued for, or null when it is not a token this process issued. */
export function accountIdForImToken(token: string): string | null {
  if (!token.startsWith(prefix) || token.length < prefix.length + 2 + signatureLength) return null;
  const separatorAt = token.length - signatureLength - 1;
  if (token[separatorAt] !== '_') return null;
  const accountId = token.slice(prefix.length, separatorAt);
  if (accountId === '') return null;
  const given = Buffer.from(token.slice(separatorAt + 1), 'utf8');
  const expected = Buffer.from(sign(accountId), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected) ? accountId : null;
}
