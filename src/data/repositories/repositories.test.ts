// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPipelineEffects } from '../../app/pipelineEffects';
import { installPipelineEffects } from '../net/pipelineEffects';
import { overrideApiOrigin } from '../net/apiUri';
import { startStandIn, type StandInHarness } from '../net/standInHarness';
import { openTestStorage } from '../net/testStorage';
import { saveAccessToken, saveRefreshToken } from '../storage/appStorage';
import { setLogSink } from '../../core/logger';
import { locationPort } from '../../platform/location';
import { packageInfo } from '../../platform/packageInfo';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { accountRepositoryProvider } from './accountRepository';
import { momentRepositoryProvider } from './momentRepository';
import { orderRepositoryProvider } from './orderRepository';
import { isOverlayShown } from '../../ui/overlayService';
import { GetHomeAccountListItem } from '../models/account/getHomeAccountListItem';
import { GetMyAccountInfo } from '../models/account/getMyAccountInfo';
import { HomeAccountListItem } from '../models/account/homeAccountListItem';
import type { Parser } from '../models/engine/fields';
import { Gender } from '../models/enums/gender';
import { PayType } from '../models/enums/payType';
import { Violation } from '../models/enums/violation';
import { GetMomentListByIdItem } from '../models/moment/getMomentListByIdItem';
import { GetMomentListItem } from '../models/moment/getMomentListItem';
import { CPage } from '../models/shared/cPage';
import { OssFile } from '../models/shared/ossFile';
import type { AccountRepository } from './accountRepository';
import type { MomentRepository } from './momentRepository';
import type { OrderRepository } from './orderRepository';

// Vitest hoists this call above the imports. Spreading the original module keeps the real
// `isOverlayShown`, which the endpoint tests read; only `showToast` is replaced.
vi.mock('../../ui/overlayService', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn(),
}));

/**
 * What a table row needs to make its call. Rows take it as a parameter because the tables are
 * built while tests are being collected, before `beforeEach` has created a container to read
 * repositories from.
 */
interface Repositories {
  account: AccountRepository;
  moment: MomentRepository;
  order: OrderRepository;
}

/**
 * Each field has a value, so the expected JSON below covers the whole model rather than only the
 * part that is set.
 */
const photo = new OssFile({
  key: 'photo/5f0c',
  bucket: 'velmarin',
  fsize: 2048,
  mimeType: 'image/jpeg',
  ext: 'jpg',
  width: 640,
  height: 480,
  url: 'https://cdn.example/photo/5f0c',
});
/**
 * Written by hand instead of serialised from `photo`, so a renamed, dropped or reordered key in
 * the model shows up as a failure. The order matters because bodies are compared as text.
 */
const photoJson =
  '{"key":"photo/5f0c","bucket":"velmarin","fsize":2048,"mimeType":"image/jpeg","ext":"jpg",' +
  '"width":640,"height":480,"url":"https://cdn.example/photo/5f0c"}';
/**
 * Passed through the model and back to a map, as `updateMyAccountInfo` expects. The endpoint row
 * then shows that the map travels unchanged, with the null avatar and the empty photo list still
 * present as keys.
 */
const accountInfo = GetMyAccountInfo.fromJson({
  avatar: null,
  photos: [],
  username: '小帆',
  birthday: '1995-04-01',
  career: 'CAREER_03',
  bodyHeight: 170,
  bodyWeight: 55,
  maxPhotoNum: 9,
  gender: 'FEMALE',
  age: 30,
}).toJson();

/** A seed user every new user can see. */
const seedUserId = '6600000001';

/**
 * A function rather than a promise, so the request starts inside its test, after login and storage
 * are ready, and not while the table is being built.
 */
type Call = (r: Repositories) => Promise<unknown>;
/**
 * The page stays `unknown` at this level: the repository's answer does not type its items, and the
 * reader supplies an item parser to `CPage.fromJson`.
 */
type PagedAnswer = { data: { page: unknown } };

/** method, call, path, exact body the service decrypted, under the loading overlay, result type when it succeeds */
const endpoints: [string, Call, string, string, boolean, string?][] = [
  [
    'sendSmsCode',
    (r) => r.account.sendSmsCode('13900000001'),
    '/accounts/send-sms-code',
    '{"mobile":"13900000001"}',
    false,
  ],
  [
    'smsCodeLogin',
    (r) => r.account.smsCodeLogin('13900000001', '1234'),
    '/accounts/sms-code-login',
    '{"mobile":"13900000001","smsCode":"1234"}',
    false,
    'LoginResp',
  ],
  [
    'wechatLogin',
    (r) => r.account.wechatLogin('oauth-code'),
    '/accounts/wechat-login',
    '{"code":"oauth-code"}',
    false,
  ],
  [
    'updateRegInfo without avatar',
    (r) => r.account.updateRegInfo(null, '小帆', Gender.female, 25, '朋友推荐'),
    '/accounts/update-reg-info',
    '{"avatar":null,"username":"小帆","gender":"FEMALE","age":25,"sourceChannel":"朋友推荐"}',
    false,
  ],
  [
    'updateRegInfo with avatar',
    (r) => r.account.updateRegInfo(photo, 'A', Gender.male, 18, ''),
    '/accounts/update-reg-info',
    `{"avatar":${photoJson},"username":"A","gender":"MALE","age":18,"sourceChannel":""}`,
    false,
  ],
  [
    'getHomeAccountList',
    (r) => r.account.getHomeAccountList(1, 0),
    '/accounts/get-home-account-list-v2',
    '{"tabIndex":1,"pageNumber":0}',
    false,
    'HomeAccountList',
  ],
  [
    'getAccountDetail',
    (r) => r.account.getAccountDetail(seedUserId),
    '/accounts/get-account-detail',
    `{"accountId":"${seedUserId}"}`,
    false,
    'AccountDetail',
  ],
  [
    'createBrowseRecord',
    (r) => r.account.createBrowseRecord(seedUserId),
    '/accounts/create-browse-record',
    `{"targetAccountId":"${seedUserId}"}`,
    false,
  ],
  [
    'followAccount',
    (r) => r.account.followAccount(seedUserId),
    '/accounts/follow-account',
    `{"targetAccountId":"${seedUserId}"}`,
    true,
  ],
  [
    'reportAccount',
    (r) => r.account.reportAccount(seedUserId, Violation.violation03),
    '/accounts/account-report',
    `{"targetAccountId":"${seedUserId}","violation":"VIOLATION_03"}`,
    true,
  ],
  [
    'getWechat',
    (r) => r.account.getWechat(seedUserId),
    '/accounts/get-wechat',
    `{"targetAccountId":"${seedUserId}"}`,
    true,
  ],
  [
    'blacklistAccount',
    (r) => r.account.blacklistAccount(seedUserId),
    '/accounts/blacklist',
    `{"targetAccountId":"${seedUserId}"}`,
    true,
  ],
  [
    'removeBlacklist',
    (r) => r.account.removeBlacklist(seedUserId),
    '/accounts/remove-blacklist',
    `{"targetAccountId":"${seedUserId}"}`,
    false,
  ],
  [
    'getMessageData',
    (r) => r.account.getMessageData([seedUserId, '100002']),
    '/accounts/get-message-data',
    `{"accountIds":["${seedUserId}","100002"]}`,
    false,
    'GetMessageData',
  ],
  [
    'getChatData',
    (r) => r.account.getChatData(seedUserId),
    '/accounts/get-chat-data',
    `{"targetAccountId":"${seedUserId}"}`,
    false,
    'GetChatData',
  ],
  [
    'getMySimpleInfo',
    (r) => r.account.getMySimpleInfo(),
    '/accounts/get-my-simple-info',
    '{}',
    false,
    'GetMySimpleInfo',
  ],
  [
    'getUsernameAvatar',
    (r) => r.account.getUsernameAvatar(),
    '/accounts/get-username-avatar',
    '{}',
    false,
    'UsernameAvatar',
  ],
  [
    'getMyAccountInfo',
    (r) => r.account.getMyAccountInfo(),
    '/accounts/get-my-account-info',
    '{}',
    false,
    'GetMyAccountInfo',
  ],
  [
    'updateMyAccountInfo',
    (r) => r.account.updateMyAccountInfo(accountInfo),
    '/accounts/update-my-account-info',
    '{"avatar":null,"photos":[],"username":"小帆","birthday":"1995-04-01","career":"CAREER_03","bodyHeight":170,"bodyWeight":55,"maxPhotoNum":9,"gender":"FEMALE","age":30}',
    false,
  ],
  [
    'updateWechat',
    (r) => r.account.updateWechat('wx_fan'),
    '/accounts/update-wechat',
    '{"wechat":"wx_fan"}',
    false,
  ],
  [
    'getFollowList',
    (r) => r.account.getFollowList(0, true),
    '/accounts/get-follow-list',
    '{"pageNumber":0,"follow":true}',
    false,
    'GetFollowList',
  ],
  [
    'getBrowseList',
    (r) => r.account.getBrowseList(2),
    '/accounts/get-browse-list',
    '{"pageNumber":2,"visit":false}',
    false,
    'GetBrowseList',
  ],
  [
    'getMyBlacklist',
    (r) => r.account.getMyBlacklist(),
    '/accounts/get-my-blacklist',
    '{}',
    false,
    'MyBlacklist',
  ],
  ['cancelAccount', (r) => r.account.cancelAccount(), '/accounts/cancel-account', '{}', true],
  [
    'submitAvatarCert',
    (r) => r.account.submitAvatarCert(photo),
    '/accounts/cert/avatar-cert',
    `{"ossFile":${photoJson}}`,
    false,
  ],
  [
    'getUploadImageToken',
    (r) => r.account.getUploadImageToken(),
    '/accounts/get-upload-image-token',
    '{}',
    false,
    'String',
  ],
  [
    'updateAccountPos',
    (r) => r.account.updateAccountPos(),
    '/accounts/update-account-pos',
    '{"longitude":121.4737,"latitude":31.2304}',
    false,
  ],
  [
    'getMomentList',
    (r) => r.moment.getMomentList(0),
    '/moments/get-moment-list',
    '{"pageNumber":0,"tabIndex":0}',
    false,
    'GetMomentList',
  ],
  [
    'getMomentListById',
    (r) => r.moment.getMomentListById(seedUserId, 1),
    '/moments/get-moment-list-id',
    `{"accountId":"${seedUserId}","pageNumber":1}`,
    false,
    'GetMomentListById',
  ],
  ['likeMoment', (r) => r.moment.likeMoment('m-1'), '/moments/like-moment', '{"momentId":"m-1"}', true],
  ['deleteMoment', (r) => r.moment.deleteMoment('m-1'), '/moments/delete-moment', '{"momentId":"m-1"}', true],
  [
    'postMoment',
    (r) => r.moment.postMoment('第一次出发', [photo]),
    '/moments/post-moment',
    `{"content":"第一次出发","images":[${photoJson}]}`,
    false,
  ],
  ['getVipList', (r) => r.order.getVipList(), '/orders/get-vip-list', '{}', false, 'GetVipList'],
  [
    'createOrder',
    (r) => r.order.createOrder('12', PayType.aliPay),
    '/orders/create-order',
    '{"productId":"12","payType":"ALIPAY"}',
    true,
  ],
];

let standIn: StandInHarness;
let restoreOrigin: () => void;
let restoreLog: () => void;
let container: ProviderContainer;
/**
 * Shared by all tests here and never reset, so each login gets its own number. It is raised before
 * use and padded to four digits: the first test logs in as 13700000001, the twelfth as
 * 13700000012. The number keeps its eleven digits up to a count of 9999.
 */
let mobileCounter = 0;

beforeAll(async () => {
  // Installs the app's own effects instead of stubs, before a request is made, so the tests run
  // the pipeline with the behaviour the app gives it.
  installPipelineEffects(appPipelineEffects);
  standIn = await startStandIn();
  restoreOrigin = overrideApiOrigin(standIn.origin);
  restoreLog = setLogSink(null);
  packageInfo.override({ get: async () => ({ packageName: 'com.velmarin.test', version: '1.0.0' }) });
  // Both location calls give this one position, so the `updateAccountPos` row can expect exactly
  // 121.4737 and 31.2304 whichever of them supplies it.
  const position = { longitude: 121.4737, latitude: 31.2304 };
  locationPort.override({ lastKnownPosition: async () => position, currentPosition: async () => position });
});

afterAll(async () => {
  restoreLog();
  restoreOrigin();
  // Closed last, when the origin override no longer points at it.
  await standIn.close();
});

beforeEach(async () => {
  // Opened before the logins below, whose tokens are saved into it.
  await openTestStorage();
  container = createContainer();
  // A new user for each test, because several rows change the account they run as: one cancels it,
  // others follow or blacklist the seed user. With a shared login, a row's answer could depend on
  // the rows run before it.
  const tokens = await standIn.login(`1370000${String(++mobileCounter).padStart(4, '0')}`);
  await saveAccessToken(tokens.accessToken);
  await saveRefreshToken(tokens.refreshToken);
});

// Ends the container made in `beforeEach`, so its providers do not live on into the next test.
afterEach(() => container.dispose());

describe('repositories', () => {
  // One test per table row; the row's first entry fills the `%s` in the title and is otherwise
  // unused.
  it.each(endpoints)(
    '%s posts to its path with its exact body',
    async (_name, call, path, body, overlay, typeName) => {
      // Read from this test's own container, so the repositories send requests through providers
      // that no earlier test has touched.
      const repositories: Repositories = {
        account: container.read(accountRepositoryProvider),
        moment: container.read(momentRepositoryProvider),
        order: container.read(orderRepositoryProvider),
      };
      // Kept as a promise on purpose: the overlay must be looked at while the request is still
      // running.
      const pending = call(repositories);
      // Runs in the same synchronous turn as the call. A call with loading must therefore show its
      // overlay before its first `await`, and a plain one must not show it. Checking after the
      // answer would say nothing about the time in between.
      expect(isOverlayShown('loading')).toBe(overlay);
      const result = await pending;
      const seen = (await standIn.requests(path)).at(-1);
      // Compares text, not structure, so key order, extra keys and explicit nulls all count. If no
      // request arrived, `seen` is undefined, `JSON.stringify` gives undefined and the comparison
      // fails.
      expect(JSON.stringify(seen?.body)).toBe(body);
      // Rows without a type name check only the request and leave the result open. For the others,
      // `LoginResp` for example, the text must begin with "ApiResp<LoginResp>(code: 200, ". A null
      // result turns into "null" and fails. The doubled backslash leaves one for the pattern,
      // making the bracket literal.
      if (typeName !== undefined)
        expect(String(result)).toMatch(new RegExp(`^ApiResp<${typeName}>\\(code: 200, `));
    },
  );
});

// Covers what the endpoint rows leave out: those stop at the outer answer type, while these go on
// to parse the items inside the page.
describe('paged answers', () => {
  const demoMobile = '13800000000';
  const demoAccountId = '6600000000';
  /** list, call, the item parser its caller reads the page with */
  const lists: [string, (r: Repositories) => Promise<PagedAnswer | null>, Parser<unknown>][] = [
    ['companions', (r) => r.account.getHomeAccountList(0, 0), HomeAccountListItem.fromJson],
    ['follows', (r) => r.account.getFollowList(0, true), GetHomeAccountListItem.fromJson],
    ['fans', (r) => r.account.getFollowList(0, false), GetHomeAccountListItem.fromJson],
    ['guests', (r) => r.account.getBrowseList(0), GetHomeAccountListItem.fromJson],
    ['journal feed', (r) => r.moment.getMomentList(0), GetMomentListItem.fromJson],
    ['own posts', (r) => r.moment.getMomentListById(demoAccountId, 0), GetMomentListByIdItem.fromJson],
  ];

  // Each row pairs a call with the parser for its items. Follows, fans and guests share one item
  // model, but companions use a different one, so the parsers cannot be swapped freely.
  it.each(lists)('%s: the page parses with the list item parser', async (_list, call, parseItem) => {
    const tokens = await standIn.login(demoMobile);
    // Replaces the access token saved by `beforeEach`, so the call runs as the demo user, whose
    // lists must have entries. It has to happen before the call, which would otherwise go out as
    // the newly created user.
    await saveAccessToken(tokens.accessToken);
    const answer = await call({
      account: container.read(accountRepositoryProvider),
      moment: container.read(momentRepositoryProvider),
      order: container.read(orderRepositoryProvider),
    });
    const page = CPage.fromJson(answer?.data.page, parseItem);
    // Each row asks for page 0, and the answer must carry the same number, in line with pages
    // counting from 0.
    expect(page.number).toBe(0);
    // Guards the test itself: with an empty page there would be no item to parse, and a wrong
    // parser would pass unnoticed.
    expect(page.content.length).toBeGreaterThan(0);
  });
});
