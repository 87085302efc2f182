import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AccountDetail } from './account/accountDetail';
import { GetBrowseList } from './account/getBrowseList';
import { GetChatData } from './account/getChatData';
import { GetFollowList } from './account/getFollowList';
import { GetHomeAccountListItem } from './account/getHomeAccountListItem';
import { GetMessageData, GetMessageDataAccountInfoItem } from './account/getMessageData';
import { GetMyAccountInfo } from './account/getMyAccountInfo';
import { GetMySimpleInfo } from './account/getMySimpleInfo';
import { HomeAccountList } from './account/homeAccountList';
import { HomeAccountListItem } from './account/homeAccountListItem';
import { LoginResp } from './account/loginResp';
import { LoginToken } from './account/loginToken';
import { MyBlacklist, MyBlacklistItem } from './account/myBlacklist';
import { ProductItem as CertProductItem } from './account/productItem';
import { UsernameAvatar } from './account/usernameAvatar';
import type { Valued } from './engine/deep';
import type { Kind, NestedModelClass } from './engine/fields';
import { unparsed } from './engine/fields';
import { ModelParseError } from './engine/modelParseError';
import { GetMomentList } from './moment/getMomentList';
import { GetMomentListById } from './moment/getMomentListById';
import { GetMomentListByIdItem } from './moment/getMomentListByIdItem';
import { GetMomentListItem } from './moment/getMomentListItem';
import { GetVipList, VipPrivilegeItem } from './order/getVipList';
import { ProductItem as VipProductItem } from './order/productItem';
import { LoginToken as RefreshLoginToken } from './refresh/loginToken';
import { ApiResp } from './shared/apiResp';
import { CPage } from './shared/cPage';
import { OssFile } from './shared/ossFile';

type JsonModel = NestedModelClass<Valued & { toJson(): Record<string, unknown> }>;

const models: readonly JsonModel[] = [
  LoginToken,
  RefreshLoginToken,
  LoginResp,
  OssFile,
  GetMySimpleInfo,
  CertProductItem,
  AccountDetail,
  HomeAccountList,
  GetFollowList,
  GetBrowseList,
  HomeAccountListItem,
  GetHomeAccountListItem,
  GetMyAccountInfo,
  MyBlacklist,
  MyBlacklistItem,
  UsernameAvatar,
  GetChatData,
  GetMessageData,
  GetMessageDataAccountInfoItem,
  GetMomentList,
  GetMomentListById,
  GetMomentListItem,
  GetMomentListByIdItem,
  GetVipList,
  VipPrivilegeItem,
  VipProductItem,
];

const number = fc.double({ noNaN: true, noDefaultInfinity: true });

/** A raw value that the kind accepts. */
function validRaw(kind: Kind<unknown>): fc.Arbitrary<unknown> {
  const { shape } = kind;
  switch (shape.type) {
    case 'integer':
      return fc.oneof(fc.integer(), number);
    case 'real':
      return number;
    case 'text':
      return fc.string();
    case 'boolean':
      return fc.boolean();
    case 'json':
    case 'param':
      return fc.jsonValue();
    case 'list':
      return fc.array(validRaw(shape.element), { maxLength: 3 });
    case 'model':
      return validJson(shape.modelClass);
    case 'enumeration':
      return fc.constantFrom(...shape.enumeration.codes);
    case 'state':
      throw new Error('no wire model holds in-memory state');
  }
}

/** A raw value of the wrong JSON type for the kind, or undefined where every value is accepted. */
function wrongRaw(kind: Kind<unknown>): fc.Arbitrary<unknown> | undefined {
  switch (kind.shape.type) {
    case 'integer':
    case 'real':
      return fc.oneof(fc.string(), fc.boolean());
    case 'text':
      return fc.oneof(number, fc.boolean(), fc.constant([]));
    case 'boolean':
      return fc.oneof(fc.string(), number);
    case 'list':
    case 'model':
      return fc.oneof(fc.string(), number, fc.boolean());
    case 'enumeration':
      return fc
        .string()
        .filter(
          (s) => !(kind.shape as { enumeration: { codes: readonly string[] } }).enumeration.codes.includes(s),
        );
    default:
      return undefined;
  }
}

function validJson(model: NestedModelClass<Valued>): fc.Arbitrary<Record<string, unknown>> {
  const arbitraries: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const [key, { kind, mode }] of Object.entries(model.fields)) {
    if (mode === 'required') {
      requiredKeys.push(key);
      arbitraries[key] = validRaw(kind);
    } else {
      arbitraries[key] = fc.option(validRaw(kind), { nil: null });
    }
  }
  return fc.record(arbitraries, { requiredKeys });
}

describe.each(models.map((model) => [model.className, model] as const))('%s', (_, model) => {
  it('reads every valid answer, and reads back what it writes', () => {
    fc.assert(
      fc.property(validJson(model), (json) => {
        const value = model.fromJson(json);
        const again = model.fromJson(json);
        expect(value.equals(again)).toBe(true);
        expect(value.hashCode).toBe(again.hashCode);

        const wire = model.fromJson(JSON.parse(JSON.stringify(value)));
        expect(wire.equals(value)).toBe(true);
        expect(wire.hashCode).toBe(value.hashCode);
        expect(wire.toString()).toBe(value.toString());
        expect(model.fromJson(value.toJson()).equals(value)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it('fails on a field of the wrong JSON type, naming that field', () => {
    const cases = Object.entries(model.fields).flatMap(([key, { kind }]) => {
      const wrong = wrongRaw(kind);
      return wrong === undefined ? [] : [fc.tuple(fc.constant(key), wrong)];
    });
    if (cases.length === 0) return;
    fc.assert(
      fc.property(validJson(model), fc.oneof(...cases), (json, [key, raw]) => {
        let caught: unknown;
        try {
          model.fromJson({ ...json, [key]: raw });
        } catch (error) {
          caught = error;
        }
        expect(caught).toBeInstanceOf(ModelParseError);
        const error = caught as ModelParseError;
        const named = error.path[0] ?? `${error.className}.${error.field ?? ''}`;
        expect(named).toBe(`${model.className}.${key}`);
      }),
      { numRuns: 40 },
    );
  });

  it('either reads arbitrary input or fails with a ModelParseError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (raw) => {
        try {
          model.fromJson(raw);
        } catch (error) {
          expect(error).toBeInstanceOf(ModelParseError);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('the envelopes', () => {
  it('read arbitrary input or fail with a ModelParseError', () => {
    const parsers = [unparsed, LoginResp.fromJson, GetMySimpleInfo.fromJson];
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), fc.constantFrom(...parsers), (raw, parse) => {
        for (const read of [() => ApiResp.fromJson(raw, parse), () => CPage.fromJson(raw, parse)]) {
          try {
            read();
          } catch (error) {
            expect(error).toBeInstanceOf(ModelParseError);
          }
        }
      }),
      { numRuns: 100 },
    );
  });

  it('compare equal with equal hashes when read from the same page', () => {
    fc.assert(
      fc.property(validJson(CPage as unknown as NestedModelClass<Valued>), (json) => {
        const a = CPage.fromJson(json, unparsed);
        const b = CPage.fromJson(JSON.parse(JSON.stringify(json)), unparsed);
        expect(a.equals(b)).toBe(true);
        expect(a.hashCode).toBe(b.hashCode);
        expect(a.toString()).toBe(b.toString());
      }),
      { numRuns: 60 },
    );
  });

  it('keep a "__proto__" key of untyped data as a key', () => {
    const file = OssFile.fromJson(JSON.parse('{"width": {"__proto__": 1, "a": 2}}'));
    expect(Object.keys(file.width as object)).toEqual(['__proto__', 'a']);
    expect(file.equals(OssFile.fromJson(JSON.parse('{"width": {"a": 2}}')))).toBe(false);
  });
});

/** A value nested `depth` levels deep, as lists or as maps. */
function nested(depth: number, as: 'list' | 'map'): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = as === 'list' ? [value] : { k: value };
  return value;
}

/** Shallow junk or a hostile nesting far past anything real. */
const hostileRaw = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc
    .tuple(fc.integer({ min: 500, max: 10_000 }), fc.constantFrom('list' as const, 'map' as const))
    .map(([depth, as]) => nested(depth, as)),
);

/** Reads the input and uses all of the value read: equality, hash and text form. */
function readAndUse(read: () => Valued): void {
  try {
    const value = read();
    expect(value.equals(value)).toBe(true);
    void value.hashCode;
    void value.toString();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelParseError);
  }
}

describe('hostile answers', () => {
  it.each(models.map((model) => [model.className, model] as const))(
    '%s fails with a ModelParseError at most, whatever one field holds',
    (_, model) => {
      const keys = Object.keys(model.fields);
      fc.assert(
        fc.property(validJson(model), fc.constantFrom(...keys), hostileRaw, (json, key, raw) =>
          readAndUse(() => model.fromJson({ ...json, [key]: raw })),
        ),
        { numRuns: 25 },
      );
    },
  );

  it('envelopes with any data fail with a ModelParseError at most, and their text form is cut', () => {
    const parsers = [unparsed, LoginResp.fromJson, GetMySimpleInfo.fromJson];
    fc.assert(
      fc.property(hostileRaw, fc.constantFrom(...parsers), (data, parse) => {
        readAndUse(() => ApiResp.fromJson({ code: 200, message: '', data }, parse));
        readAndUse(() => CPage.fromJson({ content: [data], page: data }, parse));
      }),
      { numRuns: 60 },
    );
    const deep = ApiResp.fromJson({ code: 200, message: '', data: nested(10_000, 'list') }, unparsed);
    expect(deep.toString()).toContain('…');
  });

  it('fails a JSON field nested past 512 levels with a ModelParseError naming the field', () => {
    expect(() => OssFile.fromJson({ width: nested(600, 'map') })).toThrow(
      expect.objectContaining({ name: 'ModelParseError', message: expect.stringContaining('OssFile.width') }),
    );
    expect(OssFile.fromJson({ width: nested(500, 'map') }).width).not.toBeNull();
  });
});
