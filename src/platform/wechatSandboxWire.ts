/**
 * The JSON requests between the sandbox WeChat SDK and the stand-in service: plain POSTs to the
 * stand-in's origin, each answered with one JSON object. The stand-in plays WeChat itself: it
 * says whether WeChat is installed, approves or refuses an OAuth request (approving with a code
 * that "/accounts/wechat-login" accepts once) and settles pay requests.
 */

export const wechatSandboxPaths = {
  status: '/sandbox/wechat/status',
  auth: '/sandbox/wechat/auth',
  order: '/sandbox/wechat/order',
  pay: '/sandbox/wechat/pay',
} as const;

/** POST status {appId} → whether WeChat counts as installed on this "phone". */
export interface WechatSandboxStatus {
  installed: boolean;
}

export interface WechatSandboxAuthRequest {
  appId: string;
  scope: string;
  state: string;
}

/** POST order {prepayId} → what the sandbox's cashier shows, or ok false for an unknown or settled order. */
export type WechatSandboxOrder = { ok: true; subject: string; totalAmount: string } | { ok: false };

/** The pay request, and whether the user confirmed it in the cashier (a cancel answers -2). */
export interface WechatSandboxPayRequest {
  confirmed?: boolean;
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's answer to either request; the code comes with an approved auth request only. */
export interface WechatSandboxAnswer {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** WeChat's error codes as its SDK reports them. */
export const wechatErrCodes = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
  unsupported: -5,
} as const;
