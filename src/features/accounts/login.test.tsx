import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { navigate } from '../../navigation/navigation';
import { openTestStorage } from '../../data/net/testStorage';
import type { MemoryStore } from '../../data/storage/memoryStore';
import { readAccessToken, readRefreshToken, readRegComplete } from '../../data/storage/appStorage';
import { LoginResp } from '../../data/models/account/loginResp';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import type { WechatApi } from '../../platform/wechat';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { isOverlayShown, OverlayHost, resetOverlays } from '../../ui/overlayService';
import { deferred } from '../../test/deferred';
import { runAgreementStep } from './agreement';
import { onLoginTap, onSendSmsCodeTap, smsLoginAndStoreTokens } from './loginActions';
import { LoginForm } from './LoginForm';
import { loginProvider } from './loginState';

vi.mock('../../navigation/navigation', () => ({ navigate: vi.fn() }));
// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

let container: ProviderContainer;
let stores: { secure: MemoryStore; prefs: MemoryStore };
let toasts: string[];

const ok = <T,>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });
const loginAnswer = (regComplete: boolean) =>
  ok(LoginResp.fromJson({ regComplete, loginToken: { accessToken: 'at-1', refreshToken: 'rt-1' } }));

const idleWechat: WechatApi = {
  registerApp: async () => true,
  isInstalled: async () => false,
  sendAuth: async () => true,
  pay: async () => true,
  subscribe: () => () => {},
};

beforeEach(async () => {
  stores = await openTestStorage();
  container = createContainer();
  container.listen(loginProvider, () => {});
  resetOverlays();
  toasts = [];
  vi.mocked(navigate).mockClear();
  setLogSink(null);
  render(<OverlayHost />);
  const observer = new MutationObserver(() => {
    const text = document.querySelector('.app-toast')?.textContent;
    if (text && toasts.at(-1) !== text) toasts.push(text);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const dialog = () => screen.findByRole('dialog', { name: '用户协议和隐私政策' });

describe('the agreement step', () => {
  it('goes on at once when the box is ticked', async () => {
    container.readNotifier(loginProvider).setAgree(true);
    await expect(runAgreementStep(container)).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['同意', true],
    ['不同意', false],
  ])('asks in the dialog otherwise; "%s" answers %s', async (button, agreed) => {
    const step = runAgreementStep(container);
    fireEvent.click(within(await dialog()).getByRole('button', { name: button }));
    await expect(step).resolves.toBe(agreed);
    expect(container.read(loginProvider).agree).toBe(agreed);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('holds both agreement links in the dialog', async () => {
    void runAgreementStep(container);
    const shown = await dialog();
    expect(within(shown).getByRole('button', { name: '用户协议' }).textContent).toBe(' 用户协议 ');
    expect(within(shown).getByRole('button', { name: '隐私政策' }).textContent).toBe(' 隐私政策 ');
  });
});

describe('sending the SMS code', () => {
  it('ticks the box with "同意" and sends the code in the same tap', async () => {
    const send = vi.spyOn(AccountRepository.prototype, 'sendSmsCode').mockResolvedValue(ok(null));
    container.readNotifier(loginProvider).setMobile('13800138000');
    const tap = onSendSmsCodeTap(container, 60);
    fireEvent.click(within(await dialog()).getByRole('button', { name: '同意' }));
    await tap;
    expect(send).toHaveBeenCalledWith('13800138000');
    expect(container.read(loginProvider).agree).toBe(true);
  });

  it('sends nothing after "不同意"', async () => {
    const send = vi.spyOn(AccountRepository.prototype, 'sendSmsCode');
    const tap = onSendSmsCodeTap(container, 60);
    fireEvent.click(within(await dialog()).getByRole('button', { name: '不同意' }));
    await tap;
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['a confirmed send', ok(null), 59],
    ['a refused send', null, 60],
  ])('starts the countdown only after %s', async (_name, reply, after) => {
    vi.spyOn(AccountRepository.prototype, 'sendSmsCode').mockResolvedValue(reply);
    container.readNotifier(loginProvider).setAgree(true);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await onSendSmsCodeTap(container, 60);
      vi.advanceTimersByTime(1000);
      expect(container.read(loginProvider).remainSecond).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends once for taps that come while the first send waits for its answer', async () => {
    const answers = [deferred<ApiResp<null> | null>(), deferred<ApiResp<null> | null>()];
    const send = vi
      .spyOn(AccountRepository.prototype, 'sendSmsCode')
      .mockImplementation(() => answers[send.mock.calls.length - 1]!.promise);
    container.readNotifier(loginProvider).setAgree(true);
    const taps = [onSendSmsCodeTap(container, 60), onSendSmsCodeTap(container, 60)];
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    taps.push(onSendSmsCodeTap(container, 60));
    answers[0]!.resolve(null);
    await Promise.all(taps);
    expect(send).toHaveBeenCalledTimes(1);
    // Once that send has ended without a code, the next tap sends again.
    const again = onSendSmsCodeTap(container, 60);
    answers[1]!.resolve(ok(null));
    await again;
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while the button shows a countdown, after the agreement step', async () => {
    const send = vi.spyOn(AccountRepository.prototype, 'sendSmsCode');
    const tap = onSendSmsCodeTap(container, 42);
    fireEvent.click(within(await dialog()).getByRole('button', { name: '同意' }));
    await tap;
    expect(send).not.toHaveBeenCalled();
    expect(container.read(loginProvider).agree).toBe(true);
  });
});

describe('logging in by SMS code', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', '1234', '请输入手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('with number %j and code %j shows only "%s"', async (mobile, smsCode, toast) => {
    const login = vi.spyOn(AccountRepository.prototype, 'smsCodeLogin');
    const notifier = container.readNotifier(loginProvider);
    notifier.setMobile(mobile);
    notifier.setSmsCode(smsCode);
    await onLoginTap(container, () => true);
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores the tokens, then the registration flag, under the overlay, and goes to "/"', async () => {
    const writes: string[] = [];
    for (const store of [stores.secure, stores.prefs]) {
      const set = store.set;
      store.set = async (key, value) => {
        writes.push(key);
        await set(key, value);
      };
    }
    let overlayDuringLogin = false;
    vi.spyOn(AccountRepository.prototype, 'smsCodeLogin').mockImplementation(async (mobile, code) => {
      overlayDuringLogin = isOverlayShown('loading');
      expect([mobile, code]).toEqual(['13800138000', '1234']);
      return loginAnswer(true);
    });
    const notifier = container.readNotifier(loginProvider);
    notifier.setMobile('13800138000');
    notifier.setSmsCode('1234');
    notifier.setAgree(true);

    await onLoginTap(container, () => true);
    expect(overlayDuringLogin).toBe(true);
    expect(isOverlayShown('loading')).toBe(false);
    expect(writes).toEqual(['velmarin:access-token', 'velmarin:refresh-token', 'velmarin:reg-complete']);
    expect([readAccessToken(), readRefreshToken(), readRegComplete()]).toEqual(['at-1', 'rt-1', true]);
    expect(navigate).toHaveBeenCalledWith('/');
  });

  it('goes to "/" with the values in memory when the platform refuses to store them', async () => {
    stores.secure.failWrites = true;
    stores.prefs.failWrites = true;
    vi.spyOn(AccountRepository.prototype, 'smsCodeLogin').mockResolvedValue(loginAnswer(true));
    const notifier = container.readNotifier(loginProvider);
    notifier.setMobile('13800138000');
    notifier.setSmsCode('1234');
    notifier.setAgree(true);
    const restoreLog = setLogSink(null);
    try {
      await onLoginTap(container, () => true);
    } finally {
      restoreLog();
    }
    expect([readAccessToken(), readRefreshToken(), readRegComplete()]).toEqual(['at-1', 'rt-1', true]);
    expect(stores.secure.entries.size).toBe(0);
    expect(navigate).toHaveBeenCalledWith('/');
  });

  it.each([
    ['a refused login', async () => null],
    [
      'a transport error',
      async () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('does not navigate after %s, and the overlay is gone', async (_name, answer) => {
    vi.spyOn(AccountRepository.prototype, 'smsCodeLogin').mockImplementation(answer);
    const notifier = container.readNotifier(loginProvider);
    notifier.setMobile('13800138000');
    notifier.setSmsCode('1234');
    notifier.setAgree(true);
    await onLoginTap(container, () => true).catch(() => undefined);
    expect(isOverlayShown('loading')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does not navigate when the form left during the login', async () => {
    vi.spyOn(AccountRepository.prototype, 'smsCodeLogin').mockResolvedValue(loginAnswer(false));
    await expect(smsLoginAndStoreTokens(container, '13800138000', '1234')).resolves.toBe(true);
    const notifier = container.readNotifier(loginProvider);
    notifier.setMobile('13800138000');
    notifier.setSmsCode('1234');
    notifier.setAgree(true);
    await onLoginTap(container, () => false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('LoginForm', () => {
  function renderForm() {
    return render(
      <StateScope container={container}>
        <LoginForm wechatApi={idleWechat} installed={false} />
      </StateScope>,
    );
  }

  it('groups the number 3-4-4 and keeps it without spaces; letters and a twelfth digit are refused', async () => {
    renderForm();
    const phone = await screen.findByLabelText('手机号');
    fireEvent.change(phone, { target: { value: '13800138000' } });
    expect((phone as HTMLInputElement).value).toBe('138 0013 8000');
    fireEvent.change(phone, { target: { value: '138 0013 80001' } });
    fireEvent.change(phone, { target: { value: '138 0013 8000x' } });
    expect((phone as HTMLInputElement).value).toBe('138 0013 8000');
    expect(container.read(loginProvider).mobile).toBe('13800138000');

    const code = screen.getByLabelText('验证码');
    fireEvent.change(code, { target: { value: '1a23x4' } });
    expect((code as HTMLInputElement).value).toBe('1234');
    fireEvent.change(code, { target: { value: '12345' } });
    expect((code as HTMLInputElement).value).toBe('1234');
    expect(container.read(loginProvider).smsCode).toBe('1234');
  });

  it('shows the countdown on the send button', async () => {
    renderForm();
    await screen.findByRole('button', { name: '发送验证码' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      act(() => {
        container.readNotifier(loginProvider).startSmsCountdown();
      });
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.getByRole('button', { name: '重新发送(59)' })).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(59_000);
      });
      expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('ticks the box with the state and changes the state with the box', async () => {
    renderForm();
    const box = await screen.findByRole('checkbox', { name: '同意用户协议和隐私政策' });
    act(() => container.readNotifier(loginProvider).setAgree(true));
    expect((box as HTMLInputElement).checked).toBe(true);
    fireEvent.click(box);
    expect(container.read(loginProvider).agree).toBe(false);
    expect(screen.queryByRole('button', { name: '微信一键登录' })).toBeNull();
  });
});
