import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AsyncValue, type Provider, type ProviderRef } from '../../state/provider';

/** Test helpers of the accounts pages; used by their tests only. */

/** A container reference that answers the given providers' values, and fails on any other read. */
export function fakeRef(values: ReadonlyMap<Provider<unknown>, unknown>): ProviderRef {
  const read = (provider: Provider<unknown>) => {
    if (!values.has(provider)) throw new Error(`unexpected read of ${provider.name}`);
    return values.get(provider);
  };
  return { read } as unknown as ProviderRef;
}

/** A successful envelope around `data`. */
export function ok<T>(data: T): ApiResp<T> {
  return new ApiResp({ code: 200, data, message: 'ok' });
}

/** The signed-in user's summary as `getMySimpleInfoProvider` holds it. */
export function summaryValue(fields: Record<string, unknown> = {}) {
  return AsyncValue.data(
    ok(
      GetMySimpleInfo.fromJson({
        accountId: '1001',
        gender: 'FEMALE',
        avatarUrl: 'https://img/a.png',
        username: '小帆',
        ...fields,
      }),
    ),
  );
}

/** The JSON of a companion card with every required key; `fields` replaces or adds keys. */
export function homeAccountItemJson(fields: Record<string, unknown> = {}) {
  return {
    accountId: '6600000001',
    avatarUrl: 'https://h/a.png',
    username: '小鹿',
    certTexts: [],
    age: 25,
    location: '杭州',
    isVip: false,
    avatarCert: false,
    photos: [],
    avatarAspectRatio: 1,
    online: false,
    newAccount: false,
    ...fields,
  };
}
