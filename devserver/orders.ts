import { randomBytes } from 'node:crypto';
import { findProduct, type Product } from './seed/products.ts';
import { findAccount, getState, type Order, type PayTypeCode } from './state.ts';

/**
 * The order book. "/orders/create-order" opens orders here; the payment sandboxes settle them with
 * `markOrderPaid`, which grants what the product sells (VIP months, or the paid certification).
 */

const day = 24 * 60 * 60 * 1000;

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
