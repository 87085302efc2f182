// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountIdForImToken } from '../../im/imToken.ts';
import { certProductId, demoAccountId, demoMobile, devSmsCode, vipDemoMobile } from '../../seed/constants.ts';
import { createStandIn, type StandIn } from '../../standIn.ts';
import type { Order } from '../../state.ts';
import { controlGet, controlPost, TestClient, uploadedPng } from '../testClient.ts';

let standIn: StandIn;
let me: TestClient;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:4173', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await controlPost(standIn.origin, '/__control/reset');
  me = new TestClient(standIn.origin);
  await me.login(demoMobile, devSmsCode);
});

type Page = {
  first: boolean;
  last: boolean;
  totalElements: number;
  size: number;
  number: number;
  content: Item[];
};
type Item = Record<string, unknown>;

async function data<T = Item>(path: string, body: Record<string, unknown> = {}, client = me): Promise<T> {
  const answer = await client.post(path, body);
  expect(answer, path).toMatchObject({ code: 200 });
  return answer.data as T;
}

const pageOf = async (path: string, body: Record<string, unknown>) =>
  (await data<{ page: Page }>(path, body)).page;

const simpleInfoKeys = [
  'accountId', 'gender', 'avatarUrl', 'username', 'isVip', 'vipText', 'vipExpiryDate', 'avatarCertOrderSuccess',
  'avatarCertAuthStatement', 'avatarCertFailTips', 'followNum', 'visitNum', 'guestNum', 'fansNum', 'appKey',
  'rcImToken', 'avatarCert', 'accountAvatarCert', 'forcedAvatarCert', 'avatarCertTitle', 'avatarCertDesc',
  'whyAvatarCert', 'idCardCert', 'avatarCertProduct', 'wechatAppId', 'wechatCorpId', 'wxKfUrl', 'payTypes',
  'approvedCertTypes', 'wechat', 'showWechat', 'age', 'ipCity', 'infoImproved', 'adRedeemVip', 'adCount', 'audits',
]; // prettier-ignore
const listItemKeys = [
  'accountId', 'avatarUrl', 'username', 'certTexts', 'age', 'bodyHeight', 'bodyWeight', 'career', 'distance',
  'location', 'isVip', 'avatarCert', 'photos', 'avatarAspectRatio', 'online',
]; // prettier-ignore

describe('SMS login', () => {
  it('signs a new number in unregistered, and registration completes it', async () => {
    const newcomer = new TestClient(standIn.origin);
    const login = await newcomer.login('13512345678', devSmsCode);
    expect(login.data).toMatchObject({ regComplete: false, loginToken: { accessToken: expect.any(String) } });
    expect(await data('/accounts/get-username-avatar', {}, newcomer)).toEqual({
      username: null,
      avatar: null,
    });

    const refused = await newcomer.post('/accounts/update-reg-info', {
      avatar: null, username: '小新', gender: 'FEMALE', age: 24, sourceChannel: '朋友推荐',
    }); // prettier-ignore
    expect(refused).toMatchObject({ code: 60000, message: '请上传头像' });

    const avatar = {
      key: 'avatar/x',
      bucket: 'b',
      fsize: 10,
      mimeType: 'image/png',
      ext: 'png',
      width: 1,
      height: 1,
      url: 'http://x/a.png',
    };
    await data(
      '/accounts/update-reg-info',
      { avatar, username: '小新', gender: 'FEMALE', age: 24, sourceChannel: '' },
      newcomer,
    );
    expect((await newcomer.login('13512345678', devSmsCode)).data).toMatchObject({ regComplete: true });
    expect(await data('/accounts/get-my-simple-info', {}, newcomer)).toMatchObject({
      username: '小新', gender: 'FEMALE', age: 24, avatarUrl: 'http://x/a.png',
    }); // prettier-ignore
  });

  it.each([
    ['a wrong code', { mobile: demoMobile, smsCode: '0000' }, '验证码错误，请重新输入'],
    ['a short number', { mobile: '1380000', smsCode: devSmsCode }, '请输入正确的手机号'],
  ])('refuses %s with a 60000 envelope', async (_name, body, message) => {
    expect(await new TestClient(standIn.origin).post('/accounts/sms-code-login', body)).toEqual({
      code: 60000,
      data: null,
      message,
    });
  });
});

describe('answer shapes', () => {
  it('answers the summary with every key, the IM token and the certification product', async () => {
    const info = await data('/accounts/get-my-simple-info');
    expect(Object.keys(info)).toEqual(simpleInfoKeys);
    expect(info).toMatchObject({
      accountId: demoAccountId,
      appKey: 'sandbox-app-key',
      payTypes: ['ALIPAY', 'WECHAT_PAY'],
    });
    expect(accountIdForImToken(info.rcImToken as string)).toBe(demoAccountId);
    // The customer-service link is the stand-in's own page.
    expect(info.wxKfUrl).toBe(`${standIn.origin}/customer-service.html`);
    const customerService = await fetch(info.wxKfUrl as string);
    expect(customerService.status).toBe(200);
    expect(await customerService.text()).toContain('<h1>在线客服</h1>');
    expect(Object.keys(info.avatarCertProduct as Item)).toEqual([
      'productId', 'name', 'originalPrice', 'currentPrice', 'count', 'unit', 'priceDesc',
    ]); // prettier-ignore
  });

  it('pages the companion list with full cards, and marks the last page', async () => {
    const first = await pageOf('/accounts/get-home-account-list-v2', { tabIndex: 0, pageNumber: 0 });
    expect(first).toMatchObject({ first: true, last: false, size: 20, number: 0 });
    expect(Object.keys(first.content[0] ?? {})).toEqual([...listItemKeys, 'newAccount']);
    const lastNumber = Math.ceil(first.totalElements / 20) - 1;
    const last = await pageOf('/accounts/get-home-account-list-v2', { tabIndex: 0, pageNumber: lastNumber });
    expect(last.last).toBe(true);
    const beyond = await pageOf('/accounts/get-home-account-list-v2', {
      tabIndex: 0,
      pageNumber: lastNumber + 1,
    });
    expect(beyond).toMatchObject({ last: true, content: [] });
  });

  it('lists fans and guests without the newcomer flag', async () => {
    for (const [path, body] of [
      ['/accounts/get-follow-list', { pageNumber: 0, follow: false }],
      ['/accounts/get-browse-list', { pageNumber: 0, visit: false }],
    ] as const) {
      const page = await pageOf(path, body);
      expect(page.content.length, path).toBeGreaterThan(0);
      expect(Object.keys(page.content[0] ?? {})).toEqual(listItemKeys);
    }
  });

  it('answers feed items with text dates and user-post items with split dates', async () => {
    const feed = await pageOf('/moments/get-moment-list', { pageNumber: 0, tabIndex: 0 });
    const item = feed.content[0] ?? {};
    expect(typeof item.createDate).toBe('string');
    expect((item.images as unknown[]).every((i) => typeof i === 'string')).toBe(true);
    const own = await pageOf('/moments/get-moment-list-id', { accountId: demoAccountId, pageNumber: 0 });
    expect(own.content[0]).toMatchObject({
      accountId: demoAccountId,
      year: expect.any(Number),
      createDate: expect.any(Number),
      createDateStr: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
  });

  it('refuses a missing body key with 400', async () => {
    expect(await me.post('/accounts/get-account-detail', {})).toMatchObject({ code: 400 });
  });
});

describe('relations', () => {
  it('follows and unfollows with the same request', async () => {
    const target = { targetAccountId: '6600000030' };
    expect(await data('/accounts/get-account-detail', { accountId: '6600000030' })).toMatchObject({
      follow: false,
    });
    await data('/accounts/follow-account', target);
    expect(await data('/accounts/get-account-detail', { accountId: '6600000030' })).toMatchObject({
      follow: true,
    });
    await data('/accounts/follow-account', target);
    expect(await data('/accounts/get-account-detail', { accountId: '6600000030' })).toMatchObject({
      follow: false,
    });
  });

  it('hides a blocked user from the companion list and lists them in the blacklist until removed', async () => {
    const ids = async () =>
      (await pageOf('/accounts/get-home-account-list-v2', { tabIndex: 0, pageNumber: 0 })).content.map(
        (c) => c.accountId,
      );
    const blocked = (await ids())[0] as string;
    await data('/accounts/blacklist', { targetAccountId: blocked });
    expect(await ids()).not.toContain(blocked);
    const list = await data<{ items: Item[] }>('/accounts/get-my-blacklist');
    expect(list.items[0]).toMatchObject({
      accountId: blocked,
      gender: expect.stringMatching(/^(MALE|FEMALE)$/),
    });
    await data('/accounts/remove-blacklist', { targetAccountId: blocked });
    expect(await ids()).toContain(blocked);
  });

  it('reveals a WeChat number to members only', async () => {
    const body = { targetAccountId: '6600000099' };
    expect(await me.post('/accounts/get-wechat', body)).toMatchObject({ code: 60000 });
    await controlPost(standIn.origin, `/__control/api/accounts/${demoAccountId}`, { vipDays: 30 });
    expect(await data<string>('/accounts/get-wechat', body)).toBe('yf_vipdemo');
  });
});

describe('orders and certification', () => {
  it('reports the pay and certification switches of the test control in the summary', async () => {
    const patch = (body: Record<string, unknown>) =>
      controlPost(standIn.origin, `/__control/api/accounts/${demoAccountId}`, body);
    await patch({ payTypes: ['WECHAT_PAY'], avatarCertProduct: false, isVip: true, accountAvatarCert: true });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({
      payTypes: ['WECHAT_PAY'],
      avatarCertProduct: null,
      isVip: true,
      avatarCert: false,
      accountAvatarCert: true,
    });
    await patch({ avatarCertOrderSuccess: true, isVip: false, accountAvatarCert: null });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({
      avatarCertOrderSuccess: true,
      avatarCert: false,
      accountAvatarCert: false,
      isVip: false,
    });
    await patch({ avatarCert: true });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({
      avatarCert: true,
      avatarCertOrderSuccess: false,
    });
    await expect(patch({ payTypes: ['CASH'] })).rejects.toThrow(/payTypes/);
  });

  it('answers WeChat pay parameters as texts, and a paid VIP order makes the user a member', async () => {
    const params = await data('/orders/create-order', { productId: '2', payType: 'WECHAT_PAY' });
    expect(Object.keys(params)).toEqual([
      'appid',
      'partnerId',
      'prepayId',
      'packageVal',
      'nonceStr',
      'timestamp',
      'sign',
    ]);
    expect(Object.values(params).every((v) => typeof v === 'string')).toBe(true);
    expect(params.timestamp).toMatch(/^\d{10}$/);

    const { orders } = await controlGet<{ orders: Order[] }>(
      standIn.origin,
      `/__control/api/orders?accountId=${demoAccountId}`,
    );
    expect(orders).toHaveLength(1);
    await controlPost(standIn.origin, '/__control/api/orders/paid', { orderNo: orders[0]?.orderNo });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({
      isVip: true,
      vipExpiryDate: expect.any(String),
    });
  });

  const ossFile = uploadedPng('liveness/1', 'http://x/f.png');

  async function payCertification(): Promise<void> {
    const orderString = await data<string>('/orders/create-order', {
      productId: String(certProductId),
      payType: 'ALIPAY',
    });
    const orderNo = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}')
      .out_trade_no as string;
    await controlPost(standIn.origin, '/__control/api/orders/paid', { orderNo });
  }

  it('takes the certification through payment, then the face image', async () => {
    expect(await me.post('/accounts/cert/avatar-cert', { ossFile })).toMatchObject({ code: 60000 });

    await payCertification();
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({
      avatarCertOrderSuccess: true,
      avatarCert: false,
    });

    await data('/accounts/cert/avatar-cert', { ossFile });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({
      avatarCertOrderSuccess: false,
      avatarCert: true,
      approvedCertTypes: ['AVATAR_CERT'],
    });
  });

  it('holds the review for the delay a test asks for, until a reset', async () => {
    expect(await controlPost(standIn.origin, '/__control/api/cert-review', { delayMs: 200 })).toEqual({
      delayMs: 200,
    });
    await payCertification();
    await data('/accounts/cert/avatar-cert', { ossFile });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({ avatarCert: false });
    await expect
      .poll(async () => (await data('/accounts/get-my-simple-info')).avatarCert, { timeout: 2000 })
      .toBe(true);

    await controlPost(standIn.origin, '/__control/reset');
    me = new TestClient(standIn.origin);
    await me.login(demoMobile, devSmsCode);
    await payCertification();
    await data('/accounts/cert/avatar-cert', { ossFile });
    expect(await data('/accounts/get-my-simple-info')).toMatchObject({ avatarCert: true });
  });

  it.each([
    ['an unknown product', { productId: '999', payType: 'ALIPAY' }, 60000],
    ['a product id that is a number', { productId: 1, payType: 'ALIPAY' }, 400],
    ['in-app purchase', { productId: '1', payType: 'IAP' }, 60000],
  ])('refuses an order for %s', async (_name, body, code) => {
    expect(await me.post('/orders/create-order', body)).toMatchObject({ code });
  });
});

describe('journal', () => {
  it('publishes a post to the top of the feed, likes it and deletes it', async () => {
    const image = uploadedPng('moment/1', 'http://x/m.png');
    await data('/moments/post-moment', { content: '西湖边的早晨', images: [image] });
    const [before] = (await pageOf('/moments/get-moment-list', { pageNumber: 0, tabIndex: 0 })).content;
    expect(before?.content).not.toBe('西湖边的早晨');
    const { approved } = await controlPost<{ approved: string[] }>(
      standIn.origin,
      '/__control/api/moments/approve',
      {},
    );
    expect(approved).toHaveLength(1);
    const [top] = (await pageOf('/moments/get-moment-list', { pageNumber: 0, tabIndex: 0 })).content;
    expect(top).toMatchObject({
      accountId: demoAccountId,
      content: '西湖边的早晨',
      images: ['http://x/m.png'],
      like: false,
    });

    await data('/moments/like-moment', { momentId: top?.momentId });
    const [liked] = (await pageOf('/moments/get-moment-list', { pageNumber: 0, tabIndex: 0 })).content;
    expect(liked).toMatchObject({ like: true, likeNumber: 1 });

    const vip = new TestClient(standIn.origin);
    await vip.login(vipDemoMobile, devSmsCode);
    expect(await vip.post('/moments/delete-moment', { momentId: top?.momentId })).toMatchObject({
      code: 60000,
    });
    await data('/moments/delete-moment', { momentId: top?.momentId });
    const [next] = (await pageOf('/moments/get-moment-list', { pageNumber: 0, tabIndex: 0 })).content;
    expect(next?.momentId).not.toBe(top?.momentId);
  });

  it('shows posts made through the test control at once, the last one on top', async () => {
    const { momentIds } = await controlPost<{ momentIds: string[] }>(
      standIn.origin,
      '/__control/api/moments',
      {
        accountId: demoAccountId,
        content: '七张图',
        imageCount: 7,
        count: 2,
      },
    );
    const feed = await pageOf('/moments/get-moment-list', { pageNumber: 0, tabIndex: 0 });
    expect(feed.content.slice(0, 2).map((m) => m.momentId)).toEqual([...momentIds].reverse());
    expect(feed.content[0]).toMatchObject({ content: '七张图', accountId: demoAccountId });
    expect(feed.content[0]?.images).toHaveLength(7);
  });

  it('refuses more than nine images', async () => {
    const image = { url: 'http://x/m.png' };
    expect(
      await me.post('/moments/post-moment', { content: 'x', images: Array(10).fill(image) }),
    ).toMatchObject({
      code: 60000,
      message: '最多上传9张图片',
    });
  });
});

it('goes back to the seed on reset', async () => {
  await data('/accounts/follow-account', { targetAccountId: '6600000030' });
  await controlPost(standIn.origin, '/__control/reset');
  const again = new TestClient(standIn.origin);
  await again.login(demoMobile, devSmsCode);
  expect(await data('/accounts/get-account-detail', { accountId: '6600000030' }, again)).toMatchObject({
    follow: false,
  });
  expect(await me.post('/accounts/get-my-simple-info')).toMatchObject({ code: 401 });
});
