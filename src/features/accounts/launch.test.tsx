import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { navigate } from '../../navigation/navigation';
import { openTestStorage } from '../../data/net/testStorage';
import type { MemoryStore } from '../../data/storage/memoryStore';
import { readPrivacyAgreed } from '../../data/storage/appStorage';
import { appExitPort } from '../../platform/appExit';
import { type ConnectionKind, connectivityPort } from '../../platform/connectivity';
import { webViewPort, type WebViewController } from '../../platform/webView';
import { LaunchPage, privacyPolicyUrl, reloadPolicyOnConnectivity } from './LaunchPage';

vi.mock('../../navigation/navigation', () => ({ navigate: vi.fn() }));
// The photo wall's images and frames are not what these tests look at.
vi.mock('../../ui/photoWall/PhotoWallBackground', () => ({ PhotoWallBackground: () => null }));

let prefs: MemoryStore;
let restore: (() => void)[];
let exits: number;
let emitConnectivity: (kinds: readonly ConnectionKind[]) => void;
let subscriptions: number;

beforeEach(async () => {
  ({ prefs } = await openTestStorage());
  setLogSink(null);
  vi.mocked(navigate).mockClear();
  exits = 0;
  subscriptions = 0;
  restore = [
    appExitPort.override({ exit: () => void exits++ }),
    connectivityPort.override({
      onChange(listener) {
        subscriptions++;
        emitConnectivity = listener;
        return () => {
          subscriptions--;
          emitConnectivity = () => {};
        };
      },
    }),
  ];
});

afterEach(() => {
  restore.forEach((undo) => undo());
});

function recordingController(): WebViewController & { loads: string[] } {
  const controller = webViewPort().createController();
  const loads: string[] = [];
  const load = controller.loadRequest.bind(controller);
  return Object.assign(controller, {
    loads,
    loadRequest: (url: string) => {
      loads.push(url);
      load(url);
    },
  });
}

describe('reloadPolicyOnConnectivity', () => {
  it.each<[readonly ConnectionKind[], number]>([
    [['wifi'], 1],
    [['mobile'], 1],
    [['wifi', 'mobile'], 2],
    [['ethernet'], 0],
    [['vpn', 'bluetooth', 'satellite', 'other'], 0],
    [['none'], 0],
  ])('loads the policy for %j %i times', (kinds, count) => {
    const controller = recordingController();
    reloadPolicyOnConnectivity(controller, kinds);
    expect(controller.loads).toEqual(Array.from({ length: count }, () => privacyPolicyUrl()));
  });

  it('loads the policy page of the web host over its own scheme', () => {
    expect(privacyPolicyUrl()).toMatch(/^https?:\/\/[^/]+\/privacy-policy\.html$/);
  });
});

describe('LaunchPage', () => {
  const dialog = () => screen.findByRole('dialog', { name: '隐私政策' });

  it('opens the consent dialog after the first frame with an empty policy view that loads on connection', async () => {
    const { unmount } = render(<LaunchPage />);
    const shown = await dialog();
    const frame = within(shown).getByTitle<HTMLIFrameElement>('隐私政策');
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(subscriptions).toBe(1);

    // The dialog opened after a frame; let its view's effects run before the connection comes.
    await act(async () => {});
    act(() => emitConnectivity(['wifi']));
    await waitFor(() =>
      expect(within(shown).getByTitle('隐私政策').getAttribute('src')).toBe(privacyPolicyUrl()),
    );
    unmount();
    expect(subscriptions).toBe(0);
  });

  it('stores the consent and goes to "/login" on "我已阅读并同意"', async () => {
    render(<LaunchPage />);
    fireEvent.click(within(await dialog()).getByRole('button', { name: '我已阅读并同意' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/login'));
    expect(readPrivacyAgreed()).toBe(true);
    expect(prefs.entries.get('velmarin:privacy-agreement-user-policy')).toBe('true');
  });

  it('stays on the dialog when the consent cannot be stored', async () => {
    prefs.failWrites = true;
    const refused = vi.fn();
    const set = prefs.set;
    prefs.set = (key, value) =>
      set(key, value).catch((error: unknown) => (refused(key), Promise.reject(error)));
    render(<LaunchPage />);
    const shown = await dialog();
    fireEvent.click(within(shown).getByRole('button', { name: '我已阅读并同意' }));
    await waitFor(() => expect(refused).toHaveBeenCalledWith('velmarin:privacy-agreement-user-policy'));
    // The failed write settles the consent with false on the next turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '隐私政策' })).toBe(shown);
  });

  it('ends the app on "不同意退出" and stores nothing', async () => {
    render(<LaunchPage />);
    fireEvent.click(within(await dialog()).getByRole('button', { name: '不同意退出' }));
    expect(exits).toBe(1);
    expect(prefs.entries.size).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});
