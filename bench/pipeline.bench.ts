// @vitest-environment node
import { beforeAll, bench, describe } from 'vitest';
import { bytesToBase64 } from '../src/data/net/base64';
import { decryptPayload, encryptPayload } from '../src/data/net/payloadCrypto';
import { buildRequestHeaders } from '../src/data/net/requestHeaders';
import { openTestStorage } from '../src/data/net/testStorage';
import { GetHomeAccountListItem } from '../src/data/models/account/getHomeAccountListItem';
import { CPage } from '../src/data/models/shared/cPage';
import { packageInfo } from '../src/platform/packageInfo';

/** A page of companion cards: about 4 KB of JSON, a typical answer. */
function companionPage(): unknown {
  const photo = (n: number) => ({
    key: `photo/${n}`,
    bucket: 'velmarin',
    fsize: 52_000,
    mimeType: 'image/jpeg',
    ext: 'jpg',
    width: 640,
    height: 853,
    url: `https://files.example/photo/${n}.jpg`,
  });
  const card = (n: number) => ({
    accountId: String(6_600_000_000 + n),
    avatarUrl: `https://files.example/avatar/${n}.jpg`,
    username: `旅人${n}`,
    certTexts: ['真人认证'],
    age: 20 + n,
    bodyHeight: 170,
    bodyWeight: 55,
    career: 'CAREER_03',
    distance: '3.2km',
    location: '杭州',
    isVip: n % 2 === 0,
    avatarCert: true,
    photos: [photo(n * 3), photo(n * 3 + 1)],
    avatarAspectRatio: 0.75,
    online: true,
  });
  return { page: { content: Array.from({ length: 4 }, (_, n) => card(n)), last: false, size: 4 } };
}

const uri = new URL('http://127.0.0.1/accounts/get-home-account-list');
const requestJson = JSON.stringify({ tabIndex: 0, pageNumber: 1 });
let answerText = '';

beforeAll(async () => {
  const secret = bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
  const clientKey = bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
  await openTestStorage({
    'velmarin:shared-secret': secret,
    'velmarin:base64-client-public-key': clientKey,
    'velmarin:access-token': 'bench-access-token',
  });
  packageInfo.override({ get: () => Promise.resolve({ packageName: 'bench', version: '1.0.0' }) });
  answerText = await encryptPayload(JSON.stringify(companionPage()));
});

describe('request pipeline, client side', () => {
  bench('send: encrypt and sign the request', async () => {
    const body = await encryptPayload(requestJson);
    await buildRequestHeaders(uri, body);
  });

  bench('receive: decrypt and parse a 4 KB page', async () => {
    const data = (await decryptPayload(answerText)) as { page: unknown };
    CPage.fromJson(data.page, GetHomeAccountListItem.fromJson);
  });
});
