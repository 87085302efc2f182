import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { LoginState, loginProvider } from './loginState';

let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers();
  container = createContainer();
  container.listen(loginProvider, () => {});
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const remain = () => container.read(loginProvider).remainSecond;

describe('LoginState', () => {
  it('starts empty, idle and not agreed, with its JSON and text forms', () => {
    const state = new LoginState();
    expect(state.toJson()).toEqual({ mobile: '', smsCode: '', remainSecond: 60, agree: false });
    expect(String(state.copyWith({ mobile: '138' }))).toBe(
      'LoginState(mobile: 138, smsCode: , remainSecond: 60, agree: false)',
    );
  });
});

describe('the SMS countdown', () => {
  it('shows 59 one second after the start, 1 at 59 s and idle again at 60 s', () => {
    container.readNotifier(loginProvider).startSmsCountdown();
    expect(remain()).toBe(60);
    vi.advanceTimersByTime(999);
    expect(remain()).toBe(60);
    vi.advanceTimersByTime(1);
    expect(remain()).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(remain()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(remain()).toBe(60);
    vi.advanceTimersByTime(5000);
    expect(remain()).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one countdown at a time, and a new one after the first has ended', () => {
    const notifier = container.readNotifier(loginProvider);
    notifier.startSmsCountdown();
    vi.advanceTimersByTime(3000);
    notifier.startSmsCountdown();
    vi.advanceTimersByTime(1000);
    expect(remain()).toBe(56);
    vi.advanceTimersByTime(56_000);
    expect(remain()).toBe(60);
    notifier.startSmsCountdown();
    vi.advanceTimersByTime(1000);
    expect(remain()).toBe(59);
  });

  it('is cancelled when the provider is disposed, and the next life starts idle', () => {
    container.readNotifier(loginProvider).startSmsCountdown();
    vi.advanceTimersByTime(2000);
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);

    container = createContainer();
    container.listen(loginProvider, () => {});
    expect(container.read(loginProvider)).toEqual(new LoginState());
  });

  it('leaves the other fields as they are', () => {
    const notifier = container.readNotifier(loginProvider);
    notifier.setMobile('13800138000');
    notifier.setAgree(true);
    notifier.startSmsCountdown();
    vi.advanceTimersByTime(1000);
    notifier.setSmsCode('1234');
    expect(container.read(loginProvider)).toEqual(
      new LoginState({ mobile: '13800138000', smsCode: '1234', remainSecond: 59, agree: true }),
    );
  });
});
