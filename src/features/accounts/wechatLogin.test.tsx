import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { navigate } from '../../navigation/navigation';
import { settings } from '../../core/settings';
import { openTestStorage } from '../../data/net/testStorage';
import { readAccessToken, readRegComplete } from '../../data/storage/appStorage';
import { LoginResp } from '../../data/models/account/loginResp';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { createWechatApi, wechatSdk, type WechatResponse, type WechatSdk } from '../../platform/wechat';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { OverlayHost, resetOverlays } from '../../ui/overlayService';
import { LoginPage } from './LoginPage';
import { loginProvider } from './loginState';
import { matchingAuthCode, useWechatInstalled } from './wechatLogin';

vi.mock('../../navigation/navigation', () => ({ navigate: vi.fn() }));
// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const state = 'c2f8a0e0-1d2b-11f0-9a3b-0b1c2d3e4f50';
const auth = (fields: Partial<Extract<WechatResponse, { type: 'auth' }>>): WechatResponse => ({
  type: 'auth',
  ...fields,
});

describe('matchingAuthCode', () => {
  it.each([
    ['a successful answer to this form', 'wx-code', auth({ errCode: 0, code: 'wx-code', state })],
    ['a refusal', null, auth({ errCode: -4, code: 'wx-code', state })],
    ['a cancel', null, auth({ errCode: -2, state })],
    ['an answer without errCode', null, auth({ code: 'wx-code', state })],
    ['an answer to another form', null, auth({ errCode: 0, code: 'wx-code', state: 'another-uuid' })],
    ['an answer without state', null, auth({ errCode: 0, code: 'wx-code' })],
    ['a pay answer', null, { type: 'pay', errCode: 0 } satisfies WechatResponse],
  ])('takes %s as %j', (_name, code, response) => {
    expect(matchingAuthCode(response, state)).toBe(code);
  });
});

/** A WeChat SDK whose answers the test gives: installation when asked, responses when emitted. */
function fakeSdk() {
  const listeners = new Set<(response: WechatResponse) => void>();
  let answerInstalled: (installed: boolean) => void = () => {};
  const sdk = {
    registerApp: vi.fn(async () => true),
    isInstalled: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answerInstalled = resolve;
        }),
    ),
    sendAuth: vi.fn(async () => true),
    pay: vi.fn(async () => true),
    onResponse: (listener: (response: WechatResponse) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies WechatSdk;
  return {
    sdk,
    answerInstalled: (installed: boolean) => act(() => answerInstalled(installed)),
    emit: (response: WechatResponse) => act(() => listeners.forEach((listener) => listener(response))),
    get listenerCount() {
      return listeners.size;
    },
  };
}

let container: ProviderContainer;
let fake: ReturnType<typeof fakeSdk>;
let restoreSdk: () => void;

beforeEach(async () => {
  await openTestStorage();
  container = createContainer();
  resetOverlays();
  setLogSink(null);
  vi.mocked(navigate).mockClear();
  fake = fakeSdk();
  restoreSdk = wechatSdk.override(fake.sdk);
});

afterEach(() => {
  restoreSdk();
  container.dispose();
  vi.restoreAllMocks();
});

function renderPage() {
  return render(
    <StateScope container={container}>
      <OverlayHost />
      <LoginPage />
    </StateScope>,
  );
}

describe('the WeChat login of the login page', () => {
  it('registers its own handle and shows a blank page until WeChat answers', async () => {
    renderPage();
    expect(fake.sdk.registerApp).toHaveBeenCalledWith(settings.wechatAppId, undefined);
    expect(screen.queryByLabelText('手机号')).toBeNull();
    fake.answerInstalled(true);
    expect(await screen.findByRole('button', { name: '微信一键登录' })).toBeTruthy();
    await waitFor(() => expect(fake.listenerCount).toBe(1));
  });

  it('shows no button and subscribes to nothing when WeChat is not installed', async () => {
    renderPage();
    fake.answerInstalled(false);
    await screen.findByLabelText('手机号');
    expect(screen.queryByRole('button', { name: '微信一键登录' })).toBeNull();
    expect(fake.listenerCount).toBe(0);
  });

  it('drops an answer that comes after the page has left', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderPage();
    unmount();
    fake.answerInstalled(true);
    await Promise.resolve();
    expect(fake.listenerCount).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps only the answer of the check that is still running', async () => {
    const late = fakeSdk();
    const current = fakeSdk();
    const { result, rerender } = renderHook(({ api }) => useWechatInstalled(api), {
      initialProps: { api: createWechatApi(late.sdk) },
    });
    rerender({ api: createWechatApi(current.sdk) });
    current.answerInstalled(false);
    late.answerInstalled(true);
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  it('sends no auth request when the agreement is declined', async () => {
    renderPage();
    fake.answerInstalled(true);
    fireEvent.click(await screen.findByRole('button', { name: '微信一键登录' }));
    const dialog = await screen.findByRole('dialog', { name: '用户协议和隐私政策' });
    fireEvent.click(within(dialog).getByRole('button', { name: '不同意' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.sdk.sendAuth).not.toHaveBeenCalled();
  });

  it('logs in with the code of the matching answer only, and stops listening once the form is gone', async () => {
    const login = vi.spyOn(AccountRepository.prototype, 'wechatLogin').mockResolvedValue(
      new ApiResp({
        code: 200,
        data: LoginResp.fromJson({
          regComplete: true,
          loginToken: { accessToken: 'wx-at', refreshToken: 'wx-rt' },
        }),
        message: 'ok',
      }),
    );
    const { unmount } = renderPage();
    fake.answerInstalled(true);
    fireEvent.click(await screen.findByRole('button', { name: '微信一键登录' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(fake.sdk.sendAuth).toHaveBeenCalled());
    expect(container.read(loginProvider).agree).toBe(true);
    const [scope, sentState] = fake.sdk.sendAuth.mock.calls[0] as unknown as [string, string];
    expect(scope).toBe('snsapi_userinfo');
    expect(sentState).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    fake.emit(auth({ errCode: 0, code: 'stale', state: 'an-earlier-form' }));
    fake.emit(auth({ errCode: -2, state: sentState }));
    expect(login).not.toHaveBeenCalled();

    fake.emit(auth({ errCode: 0, code: 'wx-code', state: sentState }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/'));
    expect(login).toHaveBeenCalledExactlyOnceWith('wx-code');
    expect([readAccessToken(), readRegComplete()]).toEqual(['wx-at', true]);

    unmount();
    expect(fake.listenerCount).toBe(0);
  });
});
