import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Object-storage upload tokens in the vendor's shape: accessKey:base64url(HMAC-SHA1(secretKey, policy)):policy,
 * where policy is base64url({"scope":"bucket","deadline":seconds}). The secret is drawn once per process.
 */

export const uploadBucket = 'youfan-sandbox';
const uploadAccessKey = 'sandbox-access-key';
const secretKey = randomBytes(32);
const lifetimeSeconds = 3600;

export interface UploadPolicy {
  scope: string;
  deadline: number;
}

function sign(encodedPolicy: string): string {
  return createHmac('sha1', secretKey).update(encodedPolicy).digest('base64url');
}

export function issueUploadToken(now = Date.now()): string {
  const policy: UploadPolicy = { scope: uploadBucket, deadline: Math.floor(now / 1000) + lifetimeSeconds };
  const encoded = Buffer.from(JSON.stringify(policy)).toString('base64url');
  return `${uploadAccessKey}:${sign(encoded)}:${encoded}`;
}

/** The policy of a token this process issued and that has not expired; null otherwise. */
export function verifyUploadToken(token: string, now = Date.now()): UploadPolicy | null {
  const [accessKey, signature, encoded, ...rest] = token.split(':');
  if (accessKey !== uploadAccessKey || signature === undefined || encoded === undefined || rest.length > 0)
    return null;
  const expected = Buffer.from(sign(encoded));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const policy = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as UploadPolicy;
    return typeof policy.scope === 'string' && policy.deadline * 1000 > now ? policy : null;
  } catch {
    return null;
  }
}
