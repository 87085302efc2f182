import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../data/net/testStorage';
import { StorageKeys } from '../data/storage/storageKeys';
import { OverlayHost, resetOverlays } from './overlayService';
import {
  blockedByTeenagerModeForChat,
  blockedByTeenagerModeForPayment,
  isTeenagerModeOn,
} from './teenagerModeGuard';

async function storage(mode?: boolean) {
  const prefs: Record<string, string> = {};
  if (mode !== undefined) prefs[StorageKeys.teenagerMode] = String(mode);
  await openTestStorage({}, prefs);
}

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => resetOverlays());
});

function toastText(): string {
  return screen.getByRole('status').textContent;
}

describe('the guards', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ] as const)('with the flag %s block: %s', async (flag, blocked) => {
    await storage(flag);
    expect(isTeenagerModeOn()).toBe(blocked);
    let answer = false;
    act(() => {
      answer = blockedByTeenagerModeForChat();
    });
    expect(answer).toBe(blocked);
    if (blocked) expect(toastText()).toBe('青少年模式不支持私信功能');
    act(() => {
      answer = blockedByTeenagerModeForPayment();
    });
    expect(answer).toBe(blocked);
    if (blocked) expect(toastText()).toBe('青少年模式, 无法进行付费操作');
    else expect(toastText()).toBe('');
  });
});
