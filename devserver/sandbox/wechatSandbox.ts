import type { FastifyInstance } from 'fastify';
import {
  wechatErrCodes,
  wechatSandboxPaths,
  type WechatSandboxAnswer,
  type WechatSandboxOrder,
} from '../../src/platform/wechatSandboxWire.ts';
import { findOrderByPrepayId, markOrderPaid } from '../orders.ts';
import { wechatAppId } from '../seed/constants.ts';
import type { WechatIdentity } from '../state.ts';
import { issueWechatAuthCode } from '../wechatAuth.ts';
import { asObject, setUpSandbox, textField } from './sandboxBody.ts';

/**
 * The WeChat sandbox: the stand-in plays the WeChat app for the sandbox SDK of the app's web build.
 * It tells whether WeChat is installed, approves an OAuth request with a code that
 * "/accounts/wechat-login" takes once (or refuses it), and settles pay requests of open orders.
 *
 * POST /sandbox/wechat/status {}                        → {installed}
 * POST /sandbox/wechat/auth   {appId, scope, state}     → {errCode, code?, state}
 * POST /sandbox/wechat/order  {prepayId}                  → {ok: true, subject, totalAmount} | {ok: false}
 * POST /sandbox/wechat/pay    {confirmed?, appId, partnerId, prepayId, ...} → {errCode}
 *        confirmed false (the user cancelled in the sandbox's cashier) answers -2
 *
 * Test control (only with testControl):
 * POST /__control/wechat {installed?, auth?: approve|deny|cancel, pay?: approve|cancel|fail, openId?, nickname?}
 *        → the sandbox's settings and the requests it has seen, oldest first
 * GET  /__control/wechat → the same
 */

type AuthAnswer = 'approve' | 'deny' | 'cancel';
type PayAnswer = 'approve' | 'cancel' | 'fail';

interface SandboxSettings {
  installed: boolean;
  auth: AuthAnswer;
  pay: PayAnswer;
  identity: WechatIdentity;
}

interface SeenRequest {
  kind: 'auth' | 'pay';
  body: Record<string, unknown>;
  answer: WechatSandboxAnswer;
}

const defaults = (): SandboxSettings => ({
  installed: true,
  auth: 'approve',
  pay: 'approve',
  identity: { openId: 'openid_sandbox_0001', nickname: '微信旅人' },
});

let current = defaults();
let seen: SeenRequest[] = [];

function answerAuth(body: Record<string, unknown>): WechatSandboxAnswer {
  const state = textField(body, 'state');
  if (textField(body, 'appId') !== wechatAppId)
    return { errCode: wechatErrCodes.common, errStr: 'invalid appid', state };
  if (textField(body, 'scope') !== 'snsapi_userinfo') {
    return { errCode: wechatErrCodes.authDenied, errStr: 'scope not allowed', state };
  }
  switch (current.auth) {
    case 'deny':
      return { errCode: wechatErrCodes.authDenied, errStr: 'auth denied', state };
    case 'cancel':
      return { errCode: wechatErrCodes.userCancel, errStr: 'user cancel', state };
    case 'approve':
      return { errCode: wechatErrCodes.ok, code: issueWechatAuthCode({ ...current.identity }), state };
  }
}

function answerPay(body: Record<string, unknown>): WechatSandboxAnswer {
  const order = findOrderByPrepayId(textField(body, 'prepayId'));
  if (textField(body, 'appId') !== wechatAppId || order === undefined || order.status !== 'created') {
    return { errCode: wechatErrCodes.common, errStr: 'invalid pay request' };
  }
  if (body.confirmed === false) return { errCode: wechatErrCodes.userCancel, errStr: 'user cancel' };
  switch (current.pay) {
    case 'cancel':
      return { errCode: wechatErrCodes.userCancel, errStr: 'user cancel' };
    case 'fail':
      return { errCode: wechatErrCodes.common, errStr: 'pay failed' };
    case 'approve':
      markOrderPaid(order.orderNo);
      return { errCode: wechatErrCodes.ok };
  }
}

const authAnswers: readonly AuthAnswer[] = ['approve', 'deny', 'cancel'];
const payAnswers: readonly PayAnswer[] = ['approve', 'cancel', 'fail'];

function applySettings(patch: Record<string, unknown>): string | null {
  const next = { ...current, identity: { ...current.identity } };
  if (patch.installed !== undefined) {
    if (typeof patch.installed !== 'boolean') return 'installed must be a boolean';
    next.installed = patch.installed;
  }
  if (patch.auth !== undefined) {
    const auth = authAnswers.find((a) => a === patch.auth);
    if (auth === undefined) return `auth must be one of ${authAnswers.join(', ')}`;
    next.auth = auth;
  }
  if (patch.pay !== undefined) {
    const pay = payAnswers.find((a) => a === patch.pay);
    if (pay === undefined) return `pay must be one of ${payAnswers.join(', ')}`;
    next.pay = pay;
  }
  for (const key of ['openId', 'nickname'] as const) {
    if (patch[key] === undefined) continue;
    if (typeof patch[key] !== 'string' || patch[key] === '') return `${key} must be a non-empty text`;
    next.identity[key] = patch[key];
  }
  current = next;
  return null;
}

export async function wechatSandboxPlugin(
  server: FastifyInstance,
  options: { testControl: boolean },
): Promise<void> {
  setUpSandbox(server, {
    testControl: options.testControl,
    statusPath: wechatSandboxPaths.status,
    installed: () => current.installed,
    reset: () => {
      current = defaults();
      seen = [];
    },
    controlPath: '/__control/wechat',
    view: () => ({ ...current, requests: seen }),
    applySettings,
  });

  server.post(wechatSandboxPaths.auth, async (request) => {
    const body = asObject(request.body);
    const answer = answerAuth(body);
    seen.push({ kind: 'auth', body, answer });
    return answer;
  });

  server.post(wechatSandboxPaths.order, async (request): Promise<WechatSandboxOrder> => {
    const order = findOrderByPrepayId(textField(asObject(request.body), 'prepayId'));
    if (order === undefined || order.status !== 'created') return { ok: false };
    return { ok: true, subject: order.subject, totalAmount: (order.amount / 100).toFixed(2) };
  });

  server.post(wechatSandboxPaths.pay, async (request) => {
    const body = asObject(request.body);
    const answer = answerPay(body);
    seen.push({ kind: 'pay', body, answer });
    return answer;
  });
}
