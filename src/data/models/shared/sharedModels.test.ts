import { describe, expect, it } from 'vitest';
import { LoginResp } from '../account/loginResp';
import { LoginToken } from '../account/loginToken';
import { ModelParseError } from '../engine/modelParseError';
import { namedParser, unparsed } from '../engine/fields';
import { LoginToken as RefreshLoginToken } from '../refresh/loginToken';
import { ApiResp } from './apiResp';
import { CPage } from './cPage';
import { NameValue } from './nameValue';
import { OssFile } from './ossFile';

const text = namedParser('String', (raw) => {
  if (typeof raw !== 'string') throw new ModelParseError('expected a text', { className: 'String' });
  return raw;
});

describe('ApiResp', () => {
  it('fills code and message and hands a missing data to the parser as null', () => {
    const seen: unknown[] = [];
    const resp = ApiResp.fromJson({}, (raw) => {
      seen.push(raw);
      return 'parsed';
    });
    expect(seen).toEqual([null]);
    expect(resp.code).toBe(200);
    expect(resp.message).toBe('ok');
    expect(resp.data).toBe('parsed');
  });

  it.each([
    [{ code: 401.0 }, 401],
    [{ code: 60001.9 }, 60001],
    [{ code: -3.5 }, -3],
    [{ code: null }, 200],
  ])('reads %j with the integer code %i', (json, code) => {
    expect(ApiResp.fromJson(json, unparsed).code).toBe(code);
  });

  it.each([
    [{ code: '200' }, 'ApiResp.code: expected an integer, got a text'],
    [{ message: 1 }, 'ApiResp.message: expected a text, got a number'],
    [[], 'ApiResp expects a JSON map, got a list'],
    ['x', 'ApiResp expects a JSON map, got a text'],
    [null, 'ApiResp expects a JSON map, got null'],
  ])('rejects %j', (json, message) => {
    const error = catchError(() => ApiResp.fromJson(json, unparsed));
    expect(error).toBeInstanceOf(ModelParseError);
    expect((error as ModelParseError).message).toBe(message);
  });

  it('names where a nested parse failed', () => {
    const error = catchError(() =>
      ApiResp.fromJson({ data: { loginToken: { accessToken: 5 } } }, LoginResp.fromJson),
    );
    expect(error).toBeInstanceOf(ModelParseError);
    expect(error).toMatchObject({
      className: 'LoginToken',
      field: 'accessToken',
      problem: 'expected a text, got a number',
      path: ['ApiResp.data', 'LoginResp.loginToken'],
      message: 'ApiResp.data > LoginResp.loginToken > LoginToken.accessToken: expected a text, got a number',
    });
  });

  it('shows its type argument and compares data deeply', () => {
    const a = ApiResp.fromJson({ data: { accessToken: 'a', refreshToken: 'b' } }, LoginToken.fromJson);
    expect(a.toString()).toBe(
      'ApiResp<LoginToken>(code: 200, data: LoginToken(accessToken: a, refreshToken: b), message: ok)',
    );
    const b = new ApiResp({ data: new LoginToken({ accessToken: 'a', refreshToken: 'b' }) }, 'LoginToken');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ message: 'other' }))).toBe(false);
    expect(a.equals(new ApiResp({ data: b.data }, 'Other'))).toBe(false);
  });

  it('keeps a copy with replaced data typed and named', () => {
    const resp = ApiResp.fromJson({ code: 200, data: 'x', message: 'fine' }, text);
    const copy = resp.copyWith({ data: 'y' });
    expect(copy.toString()).toBe('ApiResp<String>(code: 200, data: y, message: fine)');
    expect(resp.data).toBe('x');
  });
});

describe('CPage', () => {
  it.each([
    ['no content', { size: 5 }, { content: [], size: 5 }],
    ['no size', {}, { size: 20 }],
    ['no first or last', { number: 2 }, { first: true, last: true, number: 2 }],
    [
      'explicit values',
      { first: false, last: false, totalElements: 41.0, totalCPages: 3 },
      { first: false, last: false, totalElements: 41, totalCPages: 3 },
    ],
  ])('reads a page with %s', (_, json, expected) => {
    expect(CPage.fromJson(json, text)).toMatchObject(expected);
  });

  it('parses each item and shows them in brackets', () => {
    const page = CPage.fromJson({ content: ['a', 'b'] }, text);
    expect(page.content).toEqual(['a', 'b']);
    expect(Object.isFrozen(page.content)).toBe(true);
    expect(page.toString()).toBe(
      'CPage<String>(first: true, last: true, totalElements: 0, totalCPages: 0, size: 20, number: 0, content: [a, b])',
    );
    expect(page.toString().endsWith('content: [a, b])')).toBe(true);
  });

  it('fails the page when one item fails, naming the item', () => {
    const error = catchError(() => CPage.fromJson({ content: ['a', 3] }, text));
    expect(error).toMatchObject({ path: ['CPage.content[1]'], className: 'String' });
  });
});

describe('LoginToken and LoginResp', () => {
  it('shows the token as the class and its fields', () => {
    expect(new LoginToken({ accessToken: 'a', refreshToken: 'b' }).toString()).toBe(
      'LoginToken(accessToken: a, refreshToken: b)',
    );
  });

  it.each([[{ loginToken: null }], [{}], [{ regComplete: null, loginToken: {} }]])(
    'reads %j as not registered with empty tokens',
    (json) => {
      const resp = LoginResp.fromJson(json);
      expect(resp.regComplete).toBe(false);
      expect(resp.loginToken.equals(new LoginToken({ accessToken: '', refreshToken: '' }))).toBe(true);
    },
  );

  it('never equals the refresh module token of the same texts', () => {
    const login = LoginToken.fromJson({ accessToken: 'a', refreshToken: 'b' });
    const refresh = RefreshLoginToken.fromJson({ accessToken: 'a', refreshToken: 'b' });
    expect(login.toString()).toBe(refresh.toString());
    expect(login.equals(refresh)).toBe(false);
    expect(refresh.equals(login)).toBe(false);
    expect(login.equals(LoginToken.fromJson({ accessToken: 'a', refreshToken: 'b' }))).toBe(true);
  });

  it('writes the nested token as the model itself, which JSON encodes as its map', () => {
    const resp = LoginResp.fromJson({
      regComplete: true,
      loginToken: { accessToken: 'a', refreshToken: 'b' },
    });
    const json = resp.toJson();
    expect(Object.keys(json)).toEqual(['regComplete', 'loginToken']);
    expect(json.loginToken).toBe(resp.loginToken);
    expect(JSON.parse(JSON.stringify(resp))).toEqual({
      regComplete: true,
      loginToken: { accessToken: 'a', refreshToken: 'b' },
    });
    expect(LoginResp.fromJson(json).equals(resp)).toBe(true);
  });
});

describe('OssFile', () => {
  it('keeps untyped width and height as they came and compares them deeply', () => {
    const a = OssFile.fromJson({ key: 'k', width: [1, { w: 2 }], height: '300' });
    const b = OssFile.fromJson({ key: 'k', width: [1, { w: 2 }], height: '300' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.width).toEqual([1, { w: 2 }]);
    expect(a.height).toBe('300');
    expect(a.equals(b.copyWith({ width: [1, { w: 3 }] }))).toBe(false);
    expect(a.equals(b.copyWith({ height: 300 }))).toBe(false);
  });

  it('treats key order in an untyped map as irrelevant', () => {
    const a = OssFile.fromJson({ width: { w: 'x', h: [1, 2] } });
    const b = OssFile.fromJson({ width: { h: [1, 2], w: 'x' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('leaves every missing field null and writes all eight back', () => {
    const file = OssFile.fromJson({});
    expect(file.toJson()).toEqual({
      key: null,
      bucket: null,
      fsize: null,
      mimeType: null,
      ext: null,
      width: null,
      height: null,
      url: null,
    });
    expect(file.toString()).toBe(
      'OssFile(key: null, bucket: null, fsize: null, mimeType: null, ext: null, width: null, height: null, url: null)',
    );
  });

  it('does not share a mutable width with the caller', () => {
    const width = [1, 2];
    const file = OssFile.fromJson({ width });
    width.push(3);
    expect(file.width).toEqual([1, 2]);
  });
});

describe('NameValue', () => {
  it('writes name and value', () => {
    expect(new NameValue({ name: '男', value: 'MALE' }).toJson()).toEqual({ name: '男', value: 'MALE' });
  });
});

function catchError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
