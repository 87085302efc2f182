/**
 * The JSON requests between the sandbox Alipay SDK and the stand-in service: plain POSTs to the
 * stand-in's origin, each answered with one JSON object. The stand-in plays the Alipay app: it says
 * whether Alipay is installed, shows what an order string sells, and settles it when the user
 * confirms in the sandbox's own sheet.
 */

export const alipaySandboxPaths = {
  status: '/sandbox/alipay/status',
  order: '/sandbox/alipay/order',
  pay: '/sandbox/alipay/pay',
} as const;

/** POST status {} → whether Alipay counts as installed on this "phone". */
export interface AlipaySandboxStatus {
  installed: boolean;
}

/** POST order {orderString} → what the sheet shows, or the status that ends the payment at once. */
export type AlipaySandboxOrder =
  { ok: true; subject: string; totalAmount: string } | { ok: false; resultStatus: string; memo: string };

/** POST pay {orderString, confirmed} → Alipay's result map. */
export interface AlipaySandboxPayRequest {
  orderString: string;
  confirmed: boolean;
}

export interface AlipaySandboxResult {
  resultStatus: string;
  memo: string;
  result: string;
}

/** Alipay's result statuses as its SDK reports them. */
export const alipayResultStatus = {
  paid: '9000',
  processing: '8000',
  failed: '4000',
  duplicate: '5000',
  userCancel: '6001',
  networkError: '6002',
} as const;
