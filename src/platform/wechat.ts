import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { appLogger } from '../core/logger';
import { settings } from '../core/settings';
import { definePort } from './port';
import { postToSandbox } from './sandboxPost';
import {
  wechatSandboxPaths,
  type WechatSandboxAnswer,
  type WechatSandboxAuthRequest,
  type WechatSandboxOrder,
  type WechatSandboxPayRequest,
  type WechatSandboxStatus,
} from './wechatSandboxWire';

/** What WeChat answers through the SDK's response stream; errCode 0 is success, absent is a failure. */
export type WechatResponse = WechatAuthResponse | WechatPayResponse;

export interface WechatAuthResponse {
  type: 'auth';
  errCode?: number;
  errStr?: string;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

export interface WechatPayResponse {
  type: 'pay';
  errCode?: number;
  errStr?: string;
}

/** A pay request as WeChat takes it; timeStamp is an integer of seconds. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WechatResponseListener = (response: WechatResponse) => void;

/** The WeChat SDK of this process. Registration is process-wide; every listener hears every response. */
export interface WechatSdk {
  /** Registers the app with WeChat (Android; the universal link matters on iOS only). */
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's OAuth page; the answer comes later through the response stream. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Opens WeChat's pay sheet; the answer comes later through the response stream. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Adds a listener of the response stream; returns its removal. */
  onResponse(listener: WechatResponseListener): () => void;
}

/** A handle of the SDK, as a page or a state holder keeps one: the same calls and its own subscribers. */
export interface WechatApi {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Subscribes to the responses; the returned function cancels the subscription. */
  subscribe(listener: WechatResponseListener): () => void;
}

export function createWechatApi(sdk: WechatSdk = wechatSdk()): WechatApi {
  return {
    registerApp: (appId, universalLink) => sdk.registerApp(appId, universalLink),
    isInstalled: () => sdk.isInstalled(),
    sendAuth: (scope, state) => sdk.sendAuth(scope, state),
    pay: (request) => sdk.pay(request),
    subscribe: (listener) => sdk.onResponse(listener),
  };
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads a response event of the native plugin or the sandbox; null for anything else. */
export function toWechatResponse(raw: unknown): WechatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const event = raw as Record<string, unknown>;
  const errCode = Number.isInteger(event.errCode) ? (event.errCode as number) : undefined;
  const errStr = optionalText(event.errStr);
  if (event.type === 'auth') {
    return {
      type: 'auth',
      errCode,
      errStr,
      code: optionalText(event.code),
      state: optionalText(event.state),
      country: optionalText(event.country),
      lang: optionalText(event.lang),
    };
  }
  if (event.type === 'pay') return { type: 'pay', errCode, errStr };
  return null;
}

// ---- Android: our own small bridge to the vendor's Android SDK ----

interface WechatSdkPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(eventName: 'response', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const wechatPluginName = 'WechatSdk';

function androidWechatSdk(): WechatSdk {
  const plugin = registerPlugin<WechatSdkPlugin>(wechatPluginName);
  // A build without the vendor's SDK has no native side: WeChat counts as not installed there.
  const available = () => Capacitor.isPluginAvailable(wechatPluginName);
  return {
    registerApp: async (appId, universalLink) =>
      available() && (await plugin.registerApp({ appId, universalLink })).registered,
    isInstalled: async () => available() && (await plugin.isInstalled()).installed,
    sendAuth: async (scope, state) => available() && (await plugin.sendAuth({ scope, state })).sent,
    pay: async (request) => available() && (await plugin.pay(request)).sent,
    onResponse(listener) {
      if (!available()) return () => undefined;
      const handle = plugin.addListener('response', (event) => {
        const response = toWechatResponse(event);
        if (response !== null) listener(response);
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

// ---- Web: the sandbox, where the stand-in service plays WeChat ----

/** Asks the user to pay or cancel in the sandbox's cashier; true for pay. */
export type WechatConfirm = (order: { subject: string; totalAmount: string }) => Promise<boolean>;

/** The sandbox's cashier sheet, loaded only when a sandbox payment first needs it. */
async function showWechatCashier(order: { subject: string; totalAmount: string }): Promise<boolean> {
  const { showSandboxCashier } = await import('./sandboxCashier');
  return showSandboxCashier('wechat', order);
}

export function sandboxWechatSdk(
  origin: string = settings.apiOrigin,
  installedSetting: boolean = settings.wechatInstalled,
  confirm: WechatConfirm = showWechatCashier,
): WechatSdk {
  const listeners = new Set<WechatResponseListener>();
  let registeredAppId: string | null = null;

  const post = <T>(path: string, body: unknown) => postToSandbox<T>(origin, path, body, 'WeChat');

  function emit(raw: unknown): void {
    const response = toWechatResponse(raw);
    if (response === null) return;
    for (const listener of [...listeners]) listener(response);
  }

  // Like opening WeChat: the call reports whether the request went out; WeChat's answer
  // arrives afterwards on the response stream.
  async function send(type: WechatResponse['type'], path: string, body: object): Promise<boolean> {
    if (registeredAppId === null) return false;
    try {
      const answer = await post<WechatSandboxAnswer>(path, body);
      setTimeout(() => emit({ ...answer, type }), 0);
      return true;
    } catch (error) {
      appLogger.error('WeChat sandbox request failed: ', error);
      return false;
    }
  }

  // WeChat's pay screen: the request goes out at once; the user pays or cancels in the sandbox's
  // cashier, and that answer arrives on the response stream.
  async function pay(request: WechatPayRequest): Promise<boolean> {
    if (registeredAppId === null) return false;
    let order: WechatSandboxOrder;
    try {
      order = await post<WechatSandboxOrder>(wechatSandboxPaths.order, { prepayId: request.prepayId });
    } catch (error) {
      appLogger.error('WeChat sandbox request failed: ', error);
      return false;
    }
    void (async () => {
      const confirmed = order.ok ? await confirm(order) : true;
      await send('pay', wechatSandboxPaths.pay, {
        ...request,
        confirmed,
      } satisfies WechatSandboxPayRequest);
    })();
    return true;
  }

  return {
    async registerApp(appId) {
      registeredAppId = appId;
      return true;
    },
    async isInstalled() {
      if (!installedSetting) return false;
      try {
        return (await post<WechatSandboxStatus>(wechatSandboxPaths.status, {})).installed === true;
      } catch (error) {
        appLogger.error('WeChat sandbox status failed: ', error);
        return false;
      }
    },
    sendAuth: (scope, state) =>
      send('auth', wechatSandboxPaths.auth, {
        appId: registeredAppId ?? '',
        scope,
        state,
      } satisfies WechatSandboxAuthRequest),
    pay,
    onResponse(listener) {
      const own: WechatResponseListener = (response) => listener(response);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}

export const wechatSdk = definePort<WechatSdk>({
  web: () => sandboxWechatSdk(),
  android: androidWechatSdk,
});
