import { describe, expect, it } from 'vitest';
import { appLogger, setLogSink } from '../../../core/logger';
import type { ModelParseError } from '../engine/modelParseError';
import { CertType } from '../enums/certType';
import { Gender } from '../enums/gender';
import { PayType } from '../enums/payType';
import { GetMySimpleInfo } from './getMySimpleInfo';
import { ProductItem } from './productItem';
import { parseErrorOf } from '../engine/parseErrorOf';

const minimal = { accountId: '1001', gender: 'FEMALE', avatarUrl: 'https://img/a.png', username: '小帆' };

function parseError(json: unknown): ModelParseError {
  return parseErrorOf(() => GetMySimpleInfo.fromJson(json));
}

describe('GetMySimpleInfo', () => {
  it('reads the four required fields and defaults the rest', () => {
    const info = GetMySimpleInfo.fromJson(minimal);
    expect(info.gender).toBe(Gender.female);
    expect(info).toMatchObject({
      isVip: false,
      vipText: '',
      followNum: 0,
      age: 0,
      audits: false,
      appKey: '',
    });
    expect(info.avatarCertProduct).toBeNull();
    expect(info.payTypes).toEqual([]);
    expect(info.approvedCertTypes).toBeNull();
  });

  it.each([
    [
      'gender missing',
      { ...minimal, gender: undefined },
      'gender',
      'A value must be provided. Supported values: MALE, FEMALE',
    ],
    [
      'gender null',
      { ...minimal, gender: null },
      'gender',
      'A value must be provided. Supported values: MALE, FEMALE',
    ],
    [
      'gender lower case',
      { ...minimal, gender: 'female' },
      'gender',
      '`female` is not one of the supported values: MALE, FEMALE',
    ],
    [
      'gender a number',
      { ...minimal, gender: 1 },
      'gender',
      '`1` is not one of the supported values: MALE, FEMALE',
    ],
    [
      'an unknown pay type',
      { ...minimal, payTypes: ['ALIPAY', 'PAYPAL'] },
      'payTypes[1]',
      '`PAYPAL` is not one of the supported values: ALIPAY, WECHAT_PAY, IAP',
    ],
    [
      'a null pay type',
      { ...minimal, payTypes: [null] },
      'payTypes[0]',
      'A value must be provided. Supported values: ALIPAY, WECHAT_PAY, IAP',
    ],
    [
      'an unknown cert type',
      { ...minimal, approvedCertTypes: ['ID_CARD'] },
      'approvedCertTypes[0]',
      '`ID_CARD` is not one of the supported values: AVATAR_CERT',
    ],
  ])("fails with %s, the message being the enumeration's text alone", (_, json, field, problem) => {
    const error = parseError(json);
    expect(error.message).toBe(problem);
    expect(error).toMatchObject({
      className: 'GetMySimpleInfo',
      field,
      location: `GetMySimpleInfo.${field}`,
    });
  });

  it('keeps the location of an enumeration error in the error log line', () => {
    const lines: string[] = [];
    const restore = setLogSink({ debug: () => {}, info: () => {}, error: (line) => lines.push(line) });
    try {
      appLogger.error('出错了: ', parseError({ ...minimal, gender: 'female' }));
    } finally {
      restore();
    }
    expect(lines[0]?.split(', \n')[0]).toBe(
      '出错了: ModelParseError: `female` is not one of the supported values: MALE, FEMALE (at GetMySimpleInfo.gender)',
    );
  });

  it.each([
    ['accountId missing', { ...minimal, accountId: undefined }, 'accountId', 'required key is missing'],
    ['username null', { ...minimal, username: null }, 'username', 'required value is null'],
    ['avatarUrl a number', { ...minimal, avatarUrl: 7 }, 'avatarUrl', 'expected a text, got a number'],
    ['payTypes a text', { ...minimal, payTypes: 'ALIPAY' }, 'payTypes', 'expected a list, got a text'],
    [
      'a product that is a list',
      { ...minimal, avatarCertProduct: [] },
      undefined,
      'ProductItem expects a JSON map, got a list',
    ],
  ])('fails with %s', (_, json, field, problem) => {
    const error = parseError(json);
    expect(error.problem).toBe(problem);
    if (field === undefined) {
      expect(error.path).toEqual(['GetMySimpleInfo.avatarCertProduct']);
    } else {
      expect(error.className).toBe('GetMySimpleInfo');
      expect(error.field).toBe(field);
      expect(error.message).toBe(`GetMySimpleInfo.${field}: ${problem}`);
    }
  });

  it('decodes pay and cert types in order and writes them back as codes', () => {
    const info = GetMySimpleInfo.fromJson({
      ...minimal,
      payTypes: ['ALIPAY', 'WECHAT_PAY'],
      approvedCertTypes: ['AVATAR_CERT'],
      avatarCertProduct: { productId: 3.0, name: '真人认证', currentPrice: '9.9' },
    });
    expect(info.payTypes).toEqual([PayType.aliPay, PayType.wechatPay]);
    expect(info.approvedCertTypes).toEqual([CertType.avatarCert]);
    expect(Object.isFrozen(info.payTypes)).toBe(true);
    const json = info.toJson();
    expect(Object.keys(json)).toHaveLength(37);
    expect(json).toMatchObject({
      gender: 'FEMALE',
      payTypes: ['ALIPAY', 'WECHAT_PAY'],
      approvedCertTypes: ['AVATAR_CERT'],
    });
    expect(json.avatarCertProduct).toBe(info.avatarCertProduct);
    expect(GetMySimpleInfo.fromJson(JSON.parse(JSON.stringify(info))).equals(info)).toBe(true);
  });

  it('writes a missing approvedCertTypes and product back as null', () => {
    const json = GetMySimpleInfo.fromJson(minimal).toJson();
    expect(json.approvedCertTypes).toBeNull();
    expect(json.avatarCertProduct).toBeNull();
  });

  it('shows enum members and nested values in its text form', () => {
    const info = GetMySimpleInfo.fromJson({
      ...minimal,
      payTypes: ['IAP'],
      avatarCertProduct: { productId: 1 },
    });
    const text = info.toString();
    expect(
      text.startsWith(
        'GetMySimpleInfo(accountId: 1001, gender: Gender.female, avatarUrl: https://img/a.png, username: 小帆, isVip: false',
      ),
    ).toBe(true);
    expect(text).toContain(
      'avatarCertProduct: ProductItem(productId: 1, name: , originalPrice: , currentPrice: , count: 0, unit: , priceDesc: )',
    );
    expect(text).toContain('payTypes: [PayType.iap], approvedCertTypes: null');
    expect(text.endsWith('adCount: 0, audits: false)')).toBe(true);
  });

  it('copies with replaced fields, and null only where null is allowed', () => {
    const info = GetMySimpleInfo.fromJson({ ...minimal, avatarCertProduct: {} });
    const copy = info.copyWith({ avatarCert: true, avatarCertProduct: null });
    expect(copy.avatarCert).toBe(true);
    expect(copy.avatarCertProduct).toBeNull();
    expect(copy.username).toBe('小帆');
    expect(info.avatarCertProduct).toEqual(new ProductItem());
    expect(info.copyWith({}).equals(info)).toBe(true);
    expect(info.copyWith({ avatarCertProduct: undefined }).avatarCertProduct).not.toBeNull();
  });
});
