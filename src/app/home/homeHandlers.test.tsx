import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage } from '../../data/net/testStorage';
import {
  readAccessToken,
  readRefreshToken,
  saveAccessToken,
  saveRefreshToken,
  saveTeenagerPromptShown,
} from '../../data/storage/appStorage';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { FakePermissions } from '../../platform/fakePermissions';
import type { ImEngine } from '../../platform/im/imEngine';
import { imSdk } from '../../platform/im/imSdkPort';
import { type LocationPort, locationPort } from '../../platform/location';
import { permissionsPort } from '../../platform/permissions';
import { type WechatSdk, wechatSdk } from '../../platform/wechat';
import { settings } from '../../core/settings';
import { rcImProvider } from '../../features/messages/rcIm';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { OverlayHost, resetOverlays } from '../../ui/overlayService';
import {
  type AppEvent,
  appEventBus,
  ImUnreadCountEvent,
  LogoutEvent,
  ShowAvatarCertPayEvent,
  ShowVipPurchaseEvent,
} from '../../core/eventBus';
import { type LogSink, setLogSink } from '../../core/logger';
import { HomeBottomBar, unreadBadgeText } from './HomeBottomBar';
import {
  type HomeHost,
  installHomeEventListeners,
  listenEnableLocation,
  onHomeTabTap,
  onLogoutEvent,
  onShowAvatarCertPayEvent,
  onSimpleInfoLoaded,
  selectSimpleInfo,
} from './homeHandlers';
import { indexProvider } from '../../data/home/indexProvider';
import { deferred } from '../../test/deferred';

// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function summary(fields: Record<string, unknown> = {}): GetMySimpleInfo {
  return GetMySimpleInfo.fromJson({
    accountId: '1001',
    gender: 'FEMALE',
    avatarUrl: 'https://img/a.png',
    username: '小帆',
    appKey: 'im-app-key',
    rcImToken: 'im-token',
    wechatAppId: 'wx-app-1',
    ...fields,
  });
}

/** An IM engine and a WeChat SDK that write what they were asked into `log`. */
function fakePlatform(log: string[]) {
  let connectGate: Promise<void> = Promise.resolve();
  const tokensAtDisconnect: string[] = [];
  const engine = {
    onMessageReceived: null,
    connectIm: async (token: string, _timeout: number, callback: (code: number) => void) => {
      log.push(`connectIm ${token}`);
      await connectGate;
      log.push('connectIm answered');
      callback(0);
      return 0;
    },
    disconnectIm: async () => {
      log.push('disconnectIm');
      tokensAtDisconnect.push(readAccessToken() + '|' + readRefreshToken());
      return 0;
    },
    getImUnreadCount: async () => 0,
    getImConversation: async () => 0,
  } as unknown as ImEngine; // only the calls the home page makes
  const wechat: WechatSdk = {
    registerApp: async (appId, universalLink) => {
      log.push(`registerApp ${appId} ${universalLink ?? ''}`);
      return true;
    },
    isInstalled: async () => true,
    sendAuth: async () => true,
    pay: async () => true,
    onResponse: () => () => undefined,
  };
  const restore = [
    imSdk.override({
      createImEngine: async (appKey) => {
        log.push(`createImEngine ${appKey}`);
        return engine;
      },
    }),
    wechatSdk.override(wechat),
  ];
  return {
    tokensAtDisconnect,
    holdConnect(gate: Promise<void>) {
      connectGate = gate;
    },
    restore: () => restore.forEach((undo) => undo()),
  };
}

interface FakeHost extends HomeHost {
  mounted: boolean;
  sheets: { close(): void }[];
  vipSheets: number;
  logins: number;
}

function fakeHost(ref: ProviderContainer, info: GetMySimpleInfo | null = null): FakeHost {
  const host: FakeHost = {
    ref,
    mounted: true,
    certSheetOpen: false,
    readSimpleInfo: () => Promise.resolve(info),
    sheets: [],
    vipSheets: 0,
    logins: 0,
    openVipPopup: () => {
      host.vipSheets += 1;
    },
    openAvatarCertPay: () => {
      const closed = deferred();
      host.sheets.push({ close: () => closed.resolve() });
      return closed.promise;
    },
    goToLogin: () => {
      host.logins += 1;
    },
  };
  return host;
}

let container: ProviderContainer;
let log: string[];
let platform: ReturnType<typeof fakePlatform>;
let events: AppEvent[];
let cleanups: (() => void)[];
let logLines: string[];

beforeEach(async () => {
  await openTestStorage();
  container = createContainer();
  log = [];
  platform = fakePlatform(log);
  events = [];
  logLines = [];
  const sink: LogSink = {
    debug: (line) => logLines.push(line),
    info: (line) => logLines.push(line),
    error: (line) => logLines.push(line),
  };
  const subscription = appEventBus.on(null, (event) => {
    events.push(event);
    log.push(event.kind);
  });
  cleanups = [
    () => subscription.cancel(),
    platform.restore,
    setLogSink(sink),
    // Keep the holders alive as the home page does.
    container.listen(rcImProvider, () => undefined),
    container.listen(indexProvider, () => undefined),
  ];
});

afterEach(() => {
  cleanups.forEach((undo) => undo());
  container.dispose();
  act(() => resetOverlays());
});

describe('onSimpleInfoLoaded', () => {
  it('waits for the IM start, then registers WeChat, then asks for the certification sheet', async () => {
    const connect = deferred();
    platform.holdConnect(connect.promise);
    const done = onSimpleInfoLoaded(container, null, summary());
    await flush();
    expect(log).toEqual(['createImEngine im-app-key', 'connectIm im-token']);

    connect.resolve();
    await done;
    await flush();
    expect(log).toEqual([
      'createImEngine im-app-key',
      'connectIm im-token',
      'connectIm answered',
      `registerApp wx-app-1 ${settings.wechatUniversalLink}`,
      'ShowAvatarCertPayEvent',
    ]);
    expect(events).toEqual([new ShowAvatarCertPayEvent()]);
    expect((events[0] as ShowAvatarCertPayEvent).userInitiated).toBe(false);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('avatarCert %s, avatarCertOrderSuccess %s: certification asked %s', async (cert, ordered, asked) => {
    await onSimpleInfoLoaded(container, null, summary({ avatarCert: cert, avatarCertOrderSuccess: ordered }));
    await flush();
    expect(log.includes('ShowAvatarCertPayEvent')).toBe(asked);
  });

  it('sends nothing to WeChat for an empty app id, and does nothing without a summary', async () => {
    await onSimpleInfoLoaded(container, null, summary({ wechatAppId: '', avatarCert: true }));
    await flush();
    expect(log).toEqual(['createImEngine im-app-key', 'connectIm im-token', 'connectIm answered']);

    log.length = 0;
    await onSimpleInfoLoaded(container, summary(), null);
    await flush();
    expect(log).toEqual([]);
  });
});

describe('selectSimpleInfo', () => {
  const info = summary();
  it.each([
    ['a loaded envelope', { state: 'data', value: { data: info } }, null, info],
    ['no envelope (another code)', { state: 'data', value: null }, info, null],
    ['an error', { state: 'error', error: new Error('x') }, info, null],
    ['a first load', { state: 'loading' }, null, null],
    ['a refetch still loading', { state: 'loading' }, info, info],
  ] as const)('selects from %s', (_case, value, previous, expected) => {
    expect(selectSimpleInfo(value as Parameters<typeof selectSimpleInfo>[0], previous)).toBe(expected);
  });
});

describe('onShowAvatarCertPayEvent', () => {
  it.each([
    ['no summary yet', false, true, null],
    ['an uncertified user', false, true, { avatarCert: false }],
    ['a certified user', false, false, { avatarCert: true }],
    ['a certified user who asked', true, false, { avatarCert: true }],
    ['an account under review', false, false, { audits: true }],
    ['an account under review whose user asked', true, true, { audits: true }],
  ] as const)('%s (userInitiated %s): the sheet opens %s', async (_case, userInitiated, opens, fields) => {
    const host = fakeHost(container, fields === null ? null : summary(fields));
    void onShowAvatarCertPayEvent(host, new ShowAvatarCertPayEvent(userInitiated));
    await flush();
    expect(host.sheets.length).toBe(opens ? 1 : 0);
    expect(host.certSheetOpen).toBe(opens);
  });

  it('opens nothing once the page is gone', async () => {
    const host = fakeHost(container);
    host.mounted = false;
    await onShowAvatarCertPayEvent(host, new ShowAvatarCertPayEvent(true));
    expect(host.sheets).toEqual([]);
  });

  it('drops a second event while the sheet is open, and opens again after it closed', async () => {
    const host = fakeHost(container);
    const first = onShowAvatarCertPayEvent(host, new ShowAvatarCertPayEvent());
    await onShowAvatarCertPayEvent(host, new ShowAvatarCertPayEvent(true));
    expect(host.sheets).toHaveLength(1);
    host.sheets[0]!.close();
    await first;
    expect(host.certSheetOpen).toBe(false);
    void onShowAvatarCertPayEvent(host, new ShowAvatarCertPayEvent());
    await flush();
    expect(host.sheets).toHaveLength(2);
  });
});

describe('onLogoutEvent', () => {
  beforeEach(async () => {
    await saveAccessToken('access-1');
    await saveRefreshToken('refresh-1');
  });

  it('clears both tokens and lands on the login page even when IM never connected', async () => {
    const host = fakeHost(container);
    await onLogoutEvent(host);
    expect([readAccessToken(), readRefreshToken()]).toEqual(['', '']);
    expect(host.logins).toBe(1);
    expect(logLines).toContain('断开链接异常: ');
  });

  it('disconnects IM after the tokens are empty, then navigates', async () => {
    await onSimpleInfoLoaded(container, null, summary({ avatarCert: true }));
    const host = fakeHost(container);
    const originalGoToLogin = host.goToLogin;
    host.goToLogin = () => {
      log.push('goToLogin');
      originalGoToLogin();
    };
    await onLogoutEvent(host);
    expect(platform.tokensAtDisconnect).toEqual(['|']);
    expect(log.slice(-2)).toEqual(['disconnectIm', 'goToLogin']);
  });

  it('does not navigate once the page is gone', async () => {
    const host = fakeHost(container);
    host.mounted = false;
    await onLogoutEvent(host);
    expect(readAccessToken()).toBe('');
    expect(host.logins).toBe(0);
  });
});

describe('installHomeEventListeners', () => {
  beforeEach(() => {
    cleanups.push(permissionsPort.override(new FakePermissions({ location: 'granted' })));
    cleanups.push(
      locationPort.override({
        lastKnownPosition: async () => null,
        currentPosition: () => Promise.reject(new Error('no fix in tests')),
      }),
    );
  });

  it('wires the four events to their handlers until the cleanup', async () => {
    await saveTeenagerPromptShown();
    const host = fakeHost(container);
    const cancel = installHomeEventListeners(host);

    appEventBus.fire(new ImUnreadCountEvent(7));
    appEventBus.fire(new ShowVipPurchaseEvent());
    appEventBus.fire(new ShowVipPurchaseEvent());
    appEventBus.fire(new ShowAvatarCertPayEvent());
    appEventBus.fire(new ShowAvatarCertPayEvent());
    await flush();
    expect(container.read(indexProvider).unreadCount).toBe(7);
    expect(host.vipSheets).toBe(2);
    expect(host.sheets).toHaveLength(1);

    appEventBus.fire(new LogoutEvent());
    await waitFor(() => expect(host.logins).toBe(1));

    cancel();
    appEventBus.fire(new ImUnreadCountEvent(9));
    appEventBus.fire(new ShowVipPurchaseEvent());
    appEventBus.fire(new LogoutEvent());
    await flush();
    expect(container.read(indexProvider).unreadCount).toBe(7);
    expect(host.vipSheets).toBe(2);
    expect(host.logins).toBe(1);
  });

  it('after the first frame reads the location permission and shows the notice once', async () => {
    render(<OverlayHost />);
    const host = fakeHost(container);
    const cancel = installHomeEventListeners(host);
    await waitFor(() => expect(container.read(indexProvider).enableLocation).toBe(true));
    expect(await screen.findByRole('dialog', { name: '青少年模式' })).toBeTruthy();
    cancel();
  });
});

describe('listenEnableLocation', () => {
  it('reports the position only when enableLocation changes to true', async () => {
    const lastKnownPosition = vi.fn(async () => null);
    cleanups.push(
      locationPort.override({
        lastKnownPosition,
        currentPosition: () => Promise.reject(new Error('no fix')),
      } satisfies LocationPort),
    );
    const host = fakeHost(container);
    const cancel = listenEnableLocation(host);
    const notifier = container.readNotifier(indexProvider);
    for (const value of [true, true, false, null, true] as const) notifier.setEnableLocation(value);
    notifier.setUnreadCount(3);
    await flush();
    expect(lastKnownPosition).toHaveBeenCalledTimes(2);
    cancel();
  });
});

describe('the bottom bar', () => {
  function renderBar(unreadCount: number, currentIndex: number) {
    const notifier = container.readNotifier(indexProvider);
    notifier.setUnreadCount(unreadCount);
    notifier.setCurrentIndex(currentIndex);
    const onTap = vi.fn();
    render(
      <StateScope container={container}>
        <HomeBottomBar onTap={onTap} />
      </StateScope>,
    );
    return { onTap, chat: screen.getByRole('tab', { name: /悠聊/ }) };
  }

  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
    [10000, '10000'],
  ])('writes the badge of %i unread as %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('shows the full count on the chat item while another tab is selected', () => {
    const { chat } = renderBar(120, 0);
    expect(within(chat).getByText('120')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '旅伴',
      '发现',
      '120悠聊',
      '我的',
    ]);
  });

  it.each([
    ['no unread messages', 0, 0],
    ['the chat tab selected', 5, 2],
  ])('shows no badge with %s', (_case, count, index) => {
    const { chat } = renderBar(count, index);
    expect(chat.textContent).toBe('悠聊');
  });

  it('selects the tapped tab, also when tapped again', () => {
    const { onTap } = renderBar(0, 0);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(onTap).toHaveBeenCalledWith(3);
    act(() => onHomeTabTap(container, 3));
    act(() => onHomeTabTap(container, 3));
    expect(container.read(indexProvider).currentIndex).toBe(3);
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });
});
