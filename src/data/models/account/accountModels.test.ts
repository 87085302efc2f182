import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../engine/modelParseError';
import { Career } from '../enums/career';
import { ProductItem as OrderProductItem } from '../order/productItem';
import { CPage } from '../shared/cPage';
import { OssFile } from '../shared/ossFile';
import { AccountDetail } from './accountDetail';
import { GetChatData } from './getChatData';
import { GetFollowList } from './getFollowList';
import { GetHomeAccountListItem } from './getHomeAccountListItem';
import { GetMessageData, GetMessageDataAccountInfoItem } from './getMessageData';
import { GetMyAccountInfo } from './getMyAccountInfo';
import { HomeAccountList } from './homeAccountList';
import { HomeAccountListItem } from './homeAccountListItem';
import { MyBlacklist } from './myBlacklist';
import { ProductItem } from './productItem';
import { UsernameAvatar } from './usernameAvatar';
import { parseErrorOf } from '../engine/parseErrorOf';

const card = {
  accountId: '42',
  avatarUrl: 'https://img/42.png',
  username: '阿远',
  certTexts: ['真人'],
  age: 26,
  location: '杭州',
  isVip: true,
  avatarCert: true,
  photos: [{ key: 'p1', url: 'https://img/p1.png', width: 720, height: 1280 }],
  avatarAspectRatio: 0.75,
  online: false,
  newAccount: true,
};
const { newAccount: _dropped, ...row } = card;

describe('companion cards and list rows', () => {
  it('leaves a missing height and weight null on a card but 0 on a row', () => {
    const home = HomeAccountListItem.fromJson(card);
    const follow = GetHomeAccountListItem.fromJson(row);
    expect([home.bodyHeight, home.bodyWeight]).toEqual([null, null]);
    expect([follow.bodyHeight, follow.bodyWeight]).toEqual([0, 0]);
    expect(home.photos[0]).toBeInstanceOf(OssFile);
    expect(home.avatarAspectRatio).toBe(0.75);
    expect(home.career).toBe('');
  });

  it('fails a card without newAccount, and the whole page with it', () => {
    expect(parseErrorOf(() => HomeAccountListItem.fromJson(row)).message).toBe(
      'HomeAccountListItem.newAccount: required key is missing',
    );
    const reply = HomeAccountList.fromJson({ page: { content: [card, row], last: false } });
    const error = parseErrorOf(() => CPage.fromJson(reply.page, HomeAccountListItem.fromJson));
    expect(error.message).toBe('CPage.content[1] > HomeAccountListItem.newAccount: required key is missing');
  });

  it.each([
    'accountId',
    'avatarUrl',
    'username',
    'certTexts',
    'age',
    'location',
    'isVip',
    'avatarCert',
    'photos',
    'avatarAspectRatio',
    'online',
  ])('requires %s on both', (key) => {
    const { [key]: _, ...rest } = card as Record<string, unknown>;
    expect(() => HomeAccountListItem.fromJson(rest)).toThrow(ModelParseError);
    expect(() => GetHomeAccountListItem.fromJson({ ...rest, newAccount: undefined })).toThrow(
      ModelParseError,
    );
  });

  it('keeps the raw page of the list answers and parses it with the row reader', () => {
    const reply = GetFollowList.fromJson({ page: { content: [row], number: 0, last: true } });
    const page = CPage.fromJson(reply.page, GetHomeAccountListItem.fromJson);
    expect(page.content[0]?.username).toBe('阿远');
    expect(page.toString().startsWith('CPage<GetHomeAccountListItem>(')).toBe(true);
    expect(GetFollowList.fromJson({}).toJson()).toEqual({ page: null });
  });
});

describe('GetMyAccountInfo', () => {
  it('reads {} as ten nulls and writes all ten back', () => {
    const json = GetMyAccountInfo.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'avatar',
      'photos',
      'username',
      'birthday',
      'career',
      'bodyHeight',
      'bodyWeight',
      'maxPhotoNum',
      'gender',
      'age',
    ]);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('decodes the career optionally and writes its code, but keeps gender as the text code', () => {
    const info = GetMyAccountInfo.fromJson({ career: 'CAREER_04', gender: 'MALE', photos: [{ key: 'a' }] });
    expect(info.career).toBe(Career.career04);
    expect(info.gender).toBe('MALE');
    expect(info.toJson()).toMatchObject({ career: 'CAREER_04', gender: 'MALE' });
    expect(info.copyWith({ career: null }).toJson().career).toBeNull();
    expect(parseErrorOf(() => GetMyAccountInfo.fromJson({ career: '学生' }))).toMatchObject({
      message:
        '`学生` is not one of the supported values: CAREER_01, CAREER_02, CAREER_03, CAREER_04, CAREER_05, ' +
        'CAREER_06, CAREER_07, CAREER_08, CAREER_09, CAREER_10, CAREER_11, CAREER_12, CAREER_13, CAREER_14, CAREER_15',
      location: 'GetMyAccountInfo.career',
    });
  });

  it('round-trips an edited profile through the JSON encoder', () => {
    const info = GetMyAccountInfo.fromJson({
      avatar: { key: 'a', width: 1, height: 2 },
      photos: [{ key: 'b' }],
      username: 'x',
      career: 'CAREER_01',
      bodyHeight: 170,
    });
    expect(GetMyAccountInfo.fromJson(JSON.parse(JSON.stringify(info.toJson()))).equals(info)).toBe(true);
  });
});

describe('MyBlacklist', () => {
  it('fails without items', () => {
    expect(parseErrorOf(() => MyBlacklist.fromJson({})).message).toBe(
      'MyBlacklist.items: required key is missing',
    );
  });

  it('reads its items with the gender code kept as text', () => {
    const list = MyBlacklist.fromJson({
      items: [
        {
          accountId: '1',
          avatarUrl: 'u',
          gender: 'FEMALE',
          username: 'n',
          age: 30.0,
          createdDate: '2024-01-02',
        },
      ],
    });
    expect(list.items[0]?.gender).toBe('FEMALE');
    expect(parseErrorOf(() => MyBlacklist.fromJson({ items: [{ accountId: '1' }] })).path).toEqual([
      'MyBlacklist.items[0]',
    ]);
  });
});

describe('the all-default answers', () => {
  it.each([
    [
      'AccountDetail',
      () => AccountDetail.fromJson({}),
      'AccountDetail(accountId: , photos: [], username: , age: 0, bodyHeight: 0, bodyWeight: 0, career: , location: , isVip: false, isAvatarCert: false, isIdCardCert: false, follow: false, blacklist: false, distance: , showWechat: false, wechat: , unlockWechatDesc: , avatarUrl: )',
    ],
    [
      'GetChatData',
      () => GetChatData.fromJson({}),
      'GetChatData(targetAccountId: , targetUsername: , targetAvatarUrl: , targetAge: 0, myselfAccountId: , myselfAvatarUrl: , blacklist: false)',
    ],
    [
      'GetMessageData',
      () => GetMessageData.fromJson({ accountInfos: null }),
      'GetMessageData(accountInfos: [])',
    ],
    ['UsernameAvatar', () => UsernameAvatar.fromJson({}), 'UsernameAvatar(username: null, avatar: null)'],
  ])('%s', (_, parse, text) => {
    expect(parse().toString()).toBe(text);
  });

  it('reads conversation names', () => {
    const data = GetMessageData.fromJson({ accountInfos: [{ accountId: '1', username: 'a' }] });
    expect(data.accountInfos).toEqual([new GetMessageDataAccountInfoItem({ accountId: '1', username: 'a' })]);
  });
});

describe('ProductItem', () => {
  it('is a different class from the VIP product of the same fields', () => {
    const json = { productId: 1, name: '认证' };
    const cert = ProductItem.fromJson(json);
    const vip = OrderProductItem.fromJson(json);
    expect(cert.equals(vip)).toBe(false);
    expect(cert.equals(ProductItem.fromJson(json))).toBe(true);
    expect(cert.toString()).toBe(vip.toString());
  });
});
