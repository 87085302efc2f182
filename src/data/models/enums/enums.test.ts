import { describe, expect, expectTypeOf, it } from 'vitest';
import type { EnumMember } from '../engine/enumeration';
import { ModelParseError } from '../engine/modelParseError';
import { toNameValue } from '../shared/nameValue';
import { Career } from './career';
import { CertType } from './certType';
import { Gender } from './gender';
import { PayType } from './payType';
import { Violation } from './violation';

type Row = readonly [name: string, label: string | undefined, code: string];

/** Each enumeration with its members as the tables list them: name, label, code. */
const all: readonly [string, { readonly values: readonly EnumMember[] }, readonly Row[]][] = [
  [
    'Gender',
    Gender,
    [
      ['male', '男', 'MALE'],
      ['female', '女', 'FEMALE'],
    ],
  ],
  [
    'Career',
    Career,
    [
      ['career01', '影视/娱乐', 'CAREER_01'],
      ['career02', '文化/艺术', 'CAREER_02'],
      ['career03', '金融/投资', 'CAREER_03'],
      ['career04', 'IT/互联网', 'CAREER_04'],
      ['career05', '医药/健康', 'CAREER_05'],
      ['career06', '健身/美容', 'CAREER_06'],
      ['career07', '媒体/公关', 'CAREER_07'],
      ['career08', '商业/零售', 'CAREER_08'],
      ['career09', '工业/制造业', 'CAREER_09'],
      ['career10', '教育/科研', 'CAREER_10'],
      ['career11', '自由职业者', 'CAREER_11'],
      ['career12', '创业者', 'CAREER_12'],
      ['career13', '模特', 'CAREER_13'],
      ['career14', '学生', 'CAREER_14'],
      ['career15', '其他', 'CAREER_15'],
    ],
  ],
  ['CertType', CertType, [['avatarCert', undefined, 'AVATAR_CERT']]],
  [
    'PayType',
    PayType,
    [
      ['aliPay', '支付宝', 'ALIPAY'],
      ['wechatPay', '微信', 'WECHAT_PAY'],
      ['iap', 'IOS支付', 'IAP'],
    ],
  ],
  [
    'Violation',
    Violation,
    [
      ['violation01', '色情低俗', 'VIOLATION_01'],
      ['violation02', '广告/营销', 'VIOLATION_02'],
      ['violation03', '诈骗/托儿', 'VIOLATION_03'],
      ['violation04', '恶意骚扰/不文明用语', 'VIOLATION_04'],
      ['violation05', '涉未成年有害信息', 'VIOLATION_05'],
      ['violation06', '其他', 'VIOLATION_06'],
    ],
  ],
];

describe.each(all)('%s', (enumName, enumeration, table) => {
  it('holds its members in declaration order', () => {
    expect(enumeration.values.map((m) => [m.name, m.label, m.code])).toEqual(table);
    expect(enumeration.values.map((m) => m.index)).toEqual(table.map((_, i) => i));
  });

  it('shows each member as the enumeration, "." and its name, and writes its code', () => {
    expect(enumeration.values.map(String)).toEqual(table.map(([name]) => `${enumName}.${name}`));
    expect(enumeration.values.map((m) => m.toJson())).toEqual(table.map(([, , code]) => code));
    expect(JSON.stringify(enumeration.values)).toBe(JSON.stringify(table.map(([, , code]) => code)));
  });
});

describe('decoding', () => {
  it('finds the member of a code', () => {
    expect(Gender.fromJson('FEMALE')).toBe(Gender.female);
    expect(PayType.fromJson('WECHAT_PAY')).toBe(PayType.wechatPay);
    expect(Career.fromJsonOptional('CAREER_15')).toBe(Career.career15);
  });

  it.each([
    [Gender, 'female', '`female` is not one of the supported values: MALE, FEMALE'],
    [Gender, '', '`` is not one of the supported values: MALE, FEMALE'],
    [Gender, 0, '`0` is not one of the supported values: MALE, FEMALE'],
    [Gender, true, '`true` is not one of the supported values: MALE, FEMALE'],
    [Gender, null, 'A value must be provided. Supported values: MALE, FEMALE'],
    [Gender, undefined, 'A value must be provided. Supported values: MALE, FEMALE'],
    [CertType, 'avatarCert', '`avatarCert` is not one of the supported values: AVATAR_CERT'],
    [PayType, null, 'A value must be provided. Supported values: ALIPAY, WECHAT_PAY, IAP'],
    [
      Violation,
      'VIOLATION_07',
      '`VIOLATION_07` is not one of the supported values: ' +
        'VIOLATION_01, VIOLATION_02, VIOLATION_03, VIOLATION_04, VIOLATION_05, VIOLATION_06',
    ],
  ])('of %s from %j fails with the exact message', (enumeration, raw, message) => {
    let caught: unknown;
    try {
      enumeration.fromJson(raw);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ModelParseError);
    expect((caught as ModelParseError).message).toBe(message);
    expect((caught as ModelParseError).className).toBe(enumeration.enumName);
  });

  it('optional decoding gives null for null and still rejects unknown codes', () => {
    expect(Career.fromJsonOptional(null)).toBeNull();
    expect(Career.fromJsonOptional(undefined)).toBeNull();
    expect(() => Career.fromJsonOptional('CAREER_16')).toThrow(ModelParseError);
  });

  it('types members so that a switch on the code narrows', () => {
    const gender: Gender = Gender.fromJson('MALE');
    expectTypeOf(gender.code).toEqualTypeOf<'MALE' | 'FEMALE'>();
    expectTypeOf(CertType.avatarCert.label).toEqualTypeOf<undefined>();
  });
});

describe('toNameValue', () => {
  it('turns members into picker entries of label and code, in member order', () => {
    expect(Violation.values.map(toNameValue).map((e) => e.toJson())).toEqual([
      { name: '色情低俗', value: 'VIOLATION_01' },
      { name: '广告/营销', value: 'VIOLATION_02' },
      { name: '诈骗/托儿', value: 'VIOLATION_03' },
      { name: '恶意骚扰/不文明用语', value: 'VIOLATION_04' },
      { name: '涉未成年有害信息', value: 'VIOLATION_05' },
      { name: '其他', value: 'VIOLATION_06' },
    ]);
    expect(toNameValue(Career.career04).toString()).toBe('NameValue(name: IT/互联网, value: CAREER_04)');
  });
});
