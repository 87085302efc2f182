import type { FastifyInstance } from 'fastify';
import {
  alipayResultStatus,
  alipaySandboxPaths,
  type AlipaySandboxOrder,
  type AlipaySandboxResult,
} from '../../src/platform/alipaySandboxWire.ts';
import { findAlipayOrder, markOrderPaid } from '../orders.ts';
import { asObject, setUpSandbox, textField } from './sandboxBody.ts';

/**
 * The Alipay sandbox: the stand-in plays the Alipay app for the sandbox SDK of the app's web build.
 * It tells whether Alipay is installed, shows what an order string of "/orders/create-order" sells,
 * and settles it when the user confirms in the sandbox's sheet ("9000", and the order is paid) or
 * cancels ("6001"). A forged, unknown or settled order string answers "4000" at once.
 *
 * POST /sandbox/alipay/status {}                        → {installed}
 * POST /sandbox/alipay/order  {orderString}             → {ok: true, subject, totalAmount} | {ok: false, resultStatus, memo}
 * POST /sandbox/alipay/pay    {orderString, confirmed}  → {resultStatus, memo, result}
 *
 * Test control (only with testControl):
 * POST /__control/alipay {installed?, status?}  status: what a confirmed payment answers instead of
 *        "9000" (for example "6002" or "4000"); null for the normal answer
 *        → the sandbox's settings and the payments it has seen, oldest first
 * GET  /__control/alipay → the same
 */

interface SandboxSettings {
  installed: boolean;
  status: string | null;
}

interface SeenPayment {
  orderNo: string | null;
  confirmed: boolean;
  answer: AlipaySandboxResult;
}

const defaults = (): SandboxSettings => ({ installed: true, status: null });

let current = defaults();
let seen: SeenPayment[] = [];

function orderStringOf(body: unknown): string {
  return textField(asObject(body), 'orderString');
}

const invalidOrder = { resultStatus: alipayResultStatus.failed, memo: '订单信息无效' };

function describeOrder(orderString: string): AlipaySandboxOrder {
  const order = findAlipayOrder(orderString);
  if (order === undefined) return { ok: false, ...invalidOrder };
  return { ok: true, subject: order.subject, totalAmount: (order.amount / 100).toFixed(2) };
}

function settle(orderString: string, confirmed: boolean): SeenPayment {
  const order = findAlipayOrder(orderString);
  const orderNo = order?.orderNo ?? null;
  if (order === undefined) return { orderNo, confirmed, answer: { ...invalidOrder, result: '' } };
  if (!confirmed) {
    return {
      orderNo,
      confirmed,
      answer: { resultStatus: alipayResultStatus.userCancel, memo: '用户中途取消', result: '' },
    };
  }
  if (current.status !== null && current.status !== alipayResultStatus.paid) {
    return { orderNo, confirmed, answer: { resultStatus: current.status, memo: '支付未完成', result: '' } };
  }
  markOrderPaid(order.orderNo);
  const result = JSON.stringify({
    alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: order.orderNo },
  });
  return { orderNo, confirmed, answer: { resultStatus: alipayResultStatus.paid, memo: '', result } };
}

function applySettings(patch: Record<string, unknown>): string | null {
  const next = { ...current };
  if (patch.installed !== undefined) {
    if (typeof patch.installed !== 'boolean') return 'installed must be a boolean';
    next.installed = patch.installed;
  }
  if (patch.status !== undefined) {
    if (patch.status !== null && (typeof patch.status !== 'string' || patch.status === ''))
      return 'status must be a non-empty text or null';
    next.status = patch.status;
  }
  current = next;
  return null;
}

export async function alipaySandboxPlugin(
  server: FastifyInstance,
  options: { testControl: boolean },
): Promise<void> {
  setUpSandbox(server, {
    testControl: options.testControl,
    statusPath: alipaySandboxPaths.status,
    installed: () => current.installed,
    reset: () => {
      current = defaults();
      seen = [];
    },
    controlPath: '/__control/alipay',
    view: () => ({ ...current, payments: seen }),
    applySettings,
  });

  server.post(alipaySandboxPaths.order, async (request) => describeOrder(orderStringOf(request.body)));

  server.post(alipaySandboxPaths.pay, async (request) => {
    const payment = settle(orderStringOf(request.body), asObject(request.body).confirmed === true);
    seen.push(payment);
    return payment.answer;
  });
}
