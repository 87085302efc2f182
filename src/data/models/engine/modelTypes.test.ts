import { expectTypeOf, it } from 'vitest';
import { LoginResp } from '../account/loginResp';
import { LoginToken } from '../account/loginToken';
import { ApiResp } from '../shared/apiResp';
import { CPage } from '../shared/cPage';
import { OssFile } from '../shared/ossFile';
import type { JsonValue } from './deep';

it('types follow the declarations', () => {
  const token = new LoginToken();
  expectTypeOf(token.accessToken).toEqualTypeOf<string>();
  const resp = LoginResp.fromJson({});
  expectTypeOf(resp.loginToken.refreshToken).toEqualTypeOf<string>();
  const env = ApiResp.fromJson({ data: {} }, LoginResp.fromJson);
  expectTypeOf(env.data.regComplete).toEqualTypeOf<boolean>();
  const page = CPage.fromJson({}, OssFile.fromJson);
  expectTypeOf(page.content).toEqualTypeOf<readonly OssFile[]>();
  expectTypeOf(page.content[0]?.fsize).toEqualTypeOf<number | null | undefined>();
  expectTypeOf(OssFile.fromJson({}).width).toEqualTypeOf<JsonValue>();
  expectTypeOf(token.copyWith({ accessToken: 'x' })).toEqualTypeOf<LoginToken>();
  // @ts-expect-error a text field does not take null
  token.copyWith({ accessToken: null });
});
