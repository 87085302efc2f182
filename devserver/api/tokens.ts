import { randomBytes } from 'node:crypto';

/**
 * Access and refresh tokens. An access token lives for the configured lifetime; a refresh token is good
 * for one refresh, which replaces both tokens of the pair.
 */

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface Session extends TokenPair {
  accountId: string;
  accessExpiresAt: number;
}

export const defaultAccessTokenLifetimeMs = 2 * 60 * 60 * 1000;

let lifetimeMs = defaultAccessTokenLifetimeMs;
const byAccess = new Map<string, Session>();
const byRefresh = new Map<string, Session>();

export function setAccessTokenLifetime(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new Error('The token lifetime must be a non-negative number');
  lifetimeMs = ms;
}

function token(kind: 'at' | 'rt'): string {
  return `${kind}.${randomBytes(24).toString('base64url')}`;
}

export function issueTokens(accountId: string, now = Date.now()): TokenPair {
  const session: Session = {
    accountId,
    accessToken: token('at'),
    refreshToken: token('rt'),
    accessExpiresAt: now + lifetimeMs,
  };
  byAccess.set(session.accessToken, session);
  byRefresh.set(session.refreshToken, session);
  return { accessToken: session.accessToken, refreshToken: session.refreshToken };
}

export type AccessCheck = { accountId: string } | 'expired' | 'unknown';

export function checkAccessToken(accessToken: string, now = Date.now()): AccessCheck {
  const session = byAccess.get(accessToken);
  if (session === undefined) return 'unknown';
  return session.accessExpiresAt > now ? { accountId: session.accountId } : 'expired';
}

/** Replaces the pair of a refresh token by a new one; null when the token is unknown or already used. */
export function rotateTokens(
  refreshToken: string,
  now = Date.now(),
): (TokenPair & { accountId: string }) | null {
  const session = byRefresh.get(refreshToken);
  if (session === undefined) return null;
  byRefresh.delete(refreshToken);
  byAccess.delete(session.accessToken);
  return { accountId: session.accountId, ...issueTokens(session.accountId, now) };
}

/** Makes the access tokens of one account (or of everyone) expire now; refresh tokens stay good. */
export function expireAccessTokens(accountId?: string, now = Date.now()): number {
  let count = 0;
  for (const session of byAccess.values()) {
    if (accountId === undefined || session.accountId === accountId) {
      session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
      count++;
    }
  }
  return count;
}

/** Forgets every token of one account (or of everyone), refresh tokens included. */
export function revokeTokens(accountId?: string): void {
  for (const session of [...byAccess.values(), ...byRefresh.values()]) {
    if (accountId === undefined || session.accountId === accountId) {
      byAccess.delete(session.accessToken);
      byRefresh.delete(session.refreshToken);
    }
  }
}

export function resetTokens(): void {
  revokeTokens();
  lifetimeMs = defaultAccessTokenLifetimeMs;
}
