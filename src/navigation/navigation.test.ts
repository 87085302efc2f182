import { describe, expect, it } from 'vitest';
import { parseRouteArgs } from './navigation';

describe('route argument maps', () => {
  it.each([
    ['/account-info', { accountId: '1001', tabIndex: 2 }, { accountId: '1001', tabIndex: 2 }],
    ['/account-info', { accountId: '1001', tabIndex: -1, extra: true }, { accountId: '1001', tabIndex: -1 }],
    ['/chat', { accountId: '7700664978' }, { accountId: '7700664978' }],
    ['/my-moment-list', { accountId: '' }, { accountId: '' }],
  ] as const)('builds %s from %j', (path, args, expected) => {
    expect(parseRouteArgs(path, args)).toEqual(expected);
  });

  it.each([
    ['/account-info', undefined, /needs an argument map/],
    ['/account-info', { accountId: '1001' }, /"tabIndex" must be an integer/],
    ['/account-info', { accountId: '1001', tabIndex: '0' }, /"tabIndex" must be an integer/],
    ['/account-info', { accountId: '1001', tabIndex: 1.5 }, /"tabIndex" must be an integer/],
    ['/account-info', { accountId: 1001, tabIndex: 0 }, /"accountId" must be a text/],
    ['/chat', {}, /"accountId" must be a text/],
    ['/chat', null, /needs an argument map/],
    ['/my-moment-list', { accountId: null }, /"accountId" must be a text/],
  ] as const)('rejects %s with %j as a programming error', (path, args, message) => {
    expect(() => parseRouteArgs(path, args)).toThrow(message);
  });
});
