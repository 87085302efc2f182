import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { formatDateTime } from './api/views.ts';
import { findProduct, type Product } from './seed/products.ts';
import { findAccount, getState, type Order, type PayTypeCode } from './state.ts';

/**
 * The order book. "/orders/create-order" opens orders here; the payment sandboxes settle them with
 * `markOrderPaid`, which grants what the product sells (VIP months, or the paid certification).
 */

const day = 24 * 60 * 60 * 1000;

/** The sandbox merchant's Alipay app id and its per-process signing key. */
const alipayAppId = '2021000000000001';
const merchantKey = randomBytes(32);

/** The merchant's signature of a text, in upper-case hex. */
export function merchantSign(text: string): string {
  return createHmac('sha256', merchantKey).update(text).digest('hex').toUpperCase();
}

function alipaySign(params: URLSearchParams): string {
  return Buffer.from(merchantSign(params.toString()), 'hex').toString('base64');
}

/** The order string the app hands to Alipay unchanged. */
export function alipayOrderString(order: Order, now: number): string {
  const params = new URLSearchParams({
    app_id: alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: (order.amount / 100).toFixed(2),
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: `${formatDateTime(now)}:00`,
    version: '1.0',
  });
  params.append('sign', alipaySign(params));
  return params.toString();
}

/** The open Alipay order an order string of ours names, or undefined for a forged or settled one. */
export function findAlipayOrder(orderString: string): Order | undefined {
  const params = new URLSearchParams(orderString);
  const sign = params.get('sign') ?? '';
  params.delete('sign');
  const expected = Buffer.from(alipaySign(params));
  const given = Buffer.from(sign);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let orderNo: unknown;
  try {
    orderNo = (JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown }).out_trade_no;
  } catch {
    return undefined;
  }
  const order = typeof orderNo === 'string' ? findOrder(orderNo) : undefined;
  return order?.payType === 'ALIPAY' && order.status === 'created' ? order : undefined;
}

export function createOrder(
  accountId: string,
  product: Product,
  payType: PayTypeCode,
  now = Date.now(),
): Order {
  const state = getState();
  const orderNo = `YF${now}${String(state.nextOrderNumber++).padStart(4, '0')}`;
  const order: Order = {
    orderNo,
    accountId,
    productId: product.productId,
    payType,
    amount: product.amount,
    subject: product.vipMonths > 0 ? `悠帆结伴VIP会员${product.name}` : `悠帆结伴${product.name}`,
    status: 'created',
    createdAt: now,
    paidAt: null,
    prepayId: payType === 'WECHAT_PAY' ? `wx${randomBytes(14).toString('hex')}` : null,
  };
  state.orders.set(orderNo, order);
  return order;
}

export function findOrder(orderNo: string): Order | undefined {
  return getState().orders.get(orderNo);
}

export function findOrderByPrepayId(prepayId: string): Order | undefined {
  for (const order of getState().orders.values()) if (order.prepayId === prepayId) return order;
  return undefined;
}

export function ordersOf(accountId?: string): Order[] {
  return [...getState().orders.values()].filter((o) => accountId === undefined || o.accountId === accountId);
}

/** Settles an order once and grants its product; undefined for an unknown order number. */
export function markOrderPaid(orderNo: string, now = Date.now()): Order | undefined {
  const order = findOrder(orderNo);
  if (order === undefined || order.status === 'paid') return order;
  order.status = 'paid';
  order.paidAt = now;
  const account = findAccount(order.accountId);
  const product = findProduct(order.productId);
  if (account !== undefined && product !== undefined) {
    if (product.vipMonths > 0) {
      const from = Math.max(now, account.vipExpiresAt ?? 0);
      account.vipExpiresAt = from + product.vipMonths * 30 * day;
    } else if (account.certStatus === 'none') {
      account.certStatus = 'paid';
    }
  }
  return order;
}
