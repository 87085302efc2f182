// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountIdForImToken, issueImToken } from './imToken.ts';

describe('IM tokens', () => {
  it('round-trips the account id', () => {
    for (const id of ['1001', '7700664978', 'a_b']) {
      const token = issueImToken(id);
      expect(token.startsWith(`rc_${id}_`)).toBe(true);
      expect(accountIdForImToken(token)).toBe(id);
    }
  });

  it('refuses tokens that were not issued here', () => {
    const token = issueImToken('1001');
    const forgedAccount = token.replace('rc_1001_', 'rc_1002_');
    const flipped = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
    for (const bad of ['', 'rc_', 'rc_1001', forgedAccount, flipped, token + 'x', token.slice(3)]) {
      expect(accountIdForImToken(bad)).toBeNull();
    }
  });
});
