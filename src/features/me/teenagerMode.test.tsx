import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logger';
import { openTestStorage } from '../../data/net/testStorage';
import {
  isTeenagerMode,
  readSupervisePassword,
  readTeenagerPromptShown,
} from '../../data/storage/appStorage';
import { StorageKeys } from '../../data/storage/storageKeys';
import type { MemoryStore } from '../../data/storage/memoryStore';
import { OverlayHost, resetOverlays } from '../../ui/overlayService';
import {
  showFirstTeenagerModeDialog,
  showTeenagerModeDialog,
  toggleTeenagerMode,
} from './teenagerModeDialog';

let stores: { secure: MemoryStore; prefs: MemoryStore };
let logLines: string[];
let restoreLog: () => void;

const pin = '8642';

async function storage(mode?: boolean, storedPin?: string) {
  const prefs: Record<string, string> = {};
  const secure: Record<string, string> = {};
  if (mode !== undefined) prefs[StorageKeys.teenagerMode] = String(mode);
  if (storedPin !== undefined) secure[StorageKeys.supervisePassword] = storedPin;
  stores = await openTestStorage(secure, prefs);
}

beforeEach(() => {
  logLines = [];
  const capture = (line: string) => logLines.push(line);
  restoreLog = setLogSink({ debug: capture, info: capture, error: capture });
  render(<OverlayHost />);
});

afterEach(() => {
  restoreLog();
  act(() => resetOverlays());
});

function dialog() {
  return screen.queryByRole('dialog', { name: '青少年模式' });
}

function toastText(): string {
  return screen.getByRole('status').textContent;
}

/** Opens the dialog, taps the switch and enters `digits` into the PIN panel. */
async function switchWith(digits: string | null): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: /青少年模式$/ }));
  const field = await screen.findByLabelText('监管密码', { selector: 'input' });
  if (digits === null) fireEvent.click(screen.getByRole('button', { name: '取消' }));
  else fireEvent.change(field, { target: { value: digits } });
  await waitFor(() => expect(screen.queryByLabelText('监管密码', { selector: 'input' })).toBeNull());
}

describe('the first-launch notice', () => {
  it('opens once, and the flag is stored only after "我知道了" closed it', async () => {
    await storage();
    let done = false;
    const shown = showFirstTeenagerModeDialog().then(() => (done = true));
    expect(await screen.findByText('开启青少年模式')).toBeTruthy();
    expect(readTeenagerPromptShown()).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await act(() => shown);
    expect(done).toBe(true);
    expect(dialog()).toBeNull();
    expect(readTeenagerPromptShown()).toBe(true);
    expect(stores.prefs.entries.get(StorageKeys.teenagerPromptShown)).toBe('true');
    expect(isTeenagerMode()).toBeUndefined();

    await act(() => showFirstTeenagerModeDialog());
    expect(dialog()).toBeNull();
  });

  it('switched on from the notice: PIN stored, mode on, dialog closed, success toast, then the flag', async () => {
    await storage();
    const shown = showFirstTeenagerModeDialog();
    await switchWith(pin);
    await act(() => shown);
    expect(dialog()).toBeNull();
    expect(isTeenagerMode()).toBe(true);
    expect(readSupervisePassword()).toBe(pin);
    expect(stores.secure.entries.get(StorageKeys.supervisePassword)).toBe(pin);
    expect(toastText()).toBe('开启青少年模式成功');
    expect(readTeenagerPromptShown()).toBe(true);
  });
});

describe('switching', () => {
  it.each([
    // mode before, PIN stored, PIN entered (null: tap above the panel), caption, toast, mode after, dialog open after
    [undefined, undefined, '1234', '开启青少年模式', '开启青少年模式成功', true, false],
    [false, '1111', '1234', '开启青少年模式', '开启青少年模式成功', true, false],
    [true, pin, pin, '关闭青少年模式', '关闭青少年模式成功', false, false],
    [true, pin, '8641', '关闭青少年模式', '关闭青少年模式失败', true, true],
    [true, undefined, '0000', '关闭青少年模式', '关闭青少年模式失败', true, true],
    [undefined, undefined, null, '开启青少年模式', '开启青少年模式失败', undefined, true],
    [true, pin, null, '关闭青少年模式', '关闭青少年模式失败', true, true],
  ] as const)(
    'mode %s, PIN %s, entering %s',
    async (before, storedPin, entered, caption, toast, after, stillOpen) => {
      await storage(before, storedPin);
      let closed = false;
      const shown = showTeenagerModeDialog().then(() => (closed = true));
      expect(await screen.findByRole('button', { name: caption })).toBeTruthy();

      await switchWith(entered);
      await waitFor(() => expect(toastText()).toBe(toast));
      expect(isTeenagerMode()).toBe(after);
      if (stillOpen) {
        expect(dialog()).not.toBeNull();
        expect(closed).toBe(false);
        fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
      }
      await act(() => shown);
      expect(closed).toBe(true);
    },
  );

  it('keeps the old PIN when switched off, and a new switch on replaces it', async () => {
    await storage(true, pin);
    const off = showTeenagerModeDialog();
    await switchWith(pin);
    await act(() => off);
    expect(isTeenagerMode()).toBe(false);
    expect(readSupervisePassword()).toBe(pin);

    const on = showTeenagerModeDialog();
    await switchWith('1357');
    await act(() => on);
    expect(isTeenagerMode()).toBe(true);
    expect(readSupervisePassword()).toBe('1357');
  });

  it('a PIN that cannot be stored fails the switch and leaves the mode off', async () => {
    await storage();
    stores.secure.failWrites = true;
    const shown = showTeenagerModeDialog();
    await switchWith(pin);
    await waitFor(() => expect(toastText()).toBe('开启青少年模式失败'));
    expect(isTeenagerMode()).toBeUndefined();
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await act(() => shown);
  });

  it('a wrong PIN can be followed by the right one in the same dialog', async () => {
    await storage(true, pin);
    const shown = showTeenagerModeDialog();
    await switchWith('0000');
    await waitFor(() => expect(toastText()).toBe('关闭青少年模式失败'));
    await switchWith(pin);
    await act(() => shown);
    expect(isTeenagerMode()).toBe(false);
    expect(toastText()).toBe('关闭青少年模式成功');
  });

  it('stores no switch when the dialog went away while the PIN panel was open', async () => {
    await storage();
    let closes = 0;
    const toggled = toggleTeenagerMode({ mounted: false, close: () => closes++ });
    const field = await screen.findByLabelText('监管密码', { selector: 'input' });
    fireEvent.change(field, { target: { value: pin } });
    await act(() => toggled);
    expect(isTeenagerMode()).toBeUndefined();
    expect(closes).toBe(0);
    expect(toastText()).toBe('开启青少年模式失败');
  });

  it('never writes the PIN to the log', async () => {
    await storage();
    const on = showTeenagerModeDialog();
    await switchWith(pin);
    await act(() => on);
    const off = showTeenagerModeDialog();
    await switchWith(pin);
    await act(() => off);
    expect(isTeenagerMode()).toBe(false);
    expect(logLines.filter((line) => line.includes(pin))).toEqual([]);
  });

  it('shows every entered digit as a dot, never the digit', async () => {
    await storage();
    const shown = showTeenagerModeDialog();
    fireEvent.click(await screen.findByRole('button', { name: '开启青少年模式' }));
    const field = await screen.findByLabelText('监管密码', { selector: 'input' });
    expect(field.getAttribute('type')).toBe('password');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(field, { target: { value: '86' } });
    const panel = screen.getByRole('dialog', { name: '监管密码' });
    expect(panel.textContent).not.toMatch(/[0-9]/);
    expect(panel.textContent.match(/●/g)).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(toastText()).toBe('开启青少年模式失败'));
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await act(() => shown);
  });
});
