// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInSuite } from '../../data/net/standInSuite';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { packageInfo } from '../../platform/packageInfo';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { listenSimpleInfo } from './homeHandlers';

let container: ProviderContainer;

const suite = standInSuite('13600000077', () => [
  packageInfo.override({ get: async () => ({ packageName: 'com.velmarin.test', version: '1.0.0' }) }),
]);

beforeEach(() => {
  container = createContainer();
});

const patchAccount = (patch: Record<string, unknown>) => suite.standIn.patchAccount(suite.accountId, patch);

/** Refetches the summary and waits until the new answer is in. */
async function refetch(): Promise<void> {
  container.invalidate(getMySimpleInfoProvider);
  await container.readFuture(getMySimpleInfoProvider);
}

describe('the summary listener of the home page', () => {
  it('runs for each summary that differs by value, not for a refetch of the same one', async () => {
    const seen: [string | null, string | null][] = [];
    const name = (info: GetMySimpleInfo | null) => info?.username ?? null;
    const cancel = listenSimpleInfo(container, (previous, next) => seen.push([name(previous), name(next)]));

    await container.readFuture(getMySimpleInfoProvider);
    expect(seen).toHaveLength(1);
    const first = seen[0]![1];
    expect(seen[0]![0]).toBeNull();

    await refetch();
    expect(seen).toHaveLength(1);

    await patchAccount({ username: '改过的名字' });
    await refetch();
    expect(seen).toEqual([
      [null, first],
      [first, '改过的名字'],
    ]);
    cancel();
  });

  it('reports a summary that is already there when it attaches', async () => {
    const seen: [string | null, string | null][] = [];
    const keepAlive = container.listen(getMySimpleInfoProvider, () => undefined);
    const info = await container.readFuture(getMySimpleInfoProvider);
    const cancel = listenSimpleInfo(container, (previous, next) =>
      seen.push([previous?.accountId ?? null, next?.accountId ?? null]),
    );
    expect(seen).toEqual([[null, info?.data.accountId]]);
    await refetch();
    expect(seen).toHaveLength(1);
    cancel();
    keepAlive();
  });

  it('selects no summary when the request answers another code, and runs again once it loads', async () => {
    const seen: (string | null)[] = [];
    const cancel = listenSimpleInfo(container, (_previous, next) => seen.push(next?.accountId ?? null));
    await container.readFuture(getMySimpleInfoProvider);
    await suite.standIn.fault({ path: '/accounts/get-my-simple-info', kind: 'envelope', code: 500 });
    await refetch();
    await refetch();
    expect(seen).toEqual([suite.accountId, null, suite.accountId]);
    cancel();
  });
});
