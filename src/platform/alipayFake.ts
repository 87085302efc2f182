import type { AlipayConfirm, AlipayResult, AlipaySdk } from './alipay';

export interface FakeAlipay {
  sdk: AlipaySdk;
  /** Opens an order the fake will settle; answers its order string. */
  newOrder(): string;
  isPaid(orderString: string): boolean;
  /** The order strings handed to `pay`, oldest first. */
  readonly payments: string[];
  /** What the user does in the cashier; pay by default. */
  confirm: AlipayConfirm;
  /** What a confirmed payment answers instead of "9000"; null for the normal answer. */
  status: string | null;
  installed: boolean;
}

/** An Alipay SDK for tests, settling its own orders the way the sandbox settles the stand-in's. */
export function createFakeAlipay(): FakeAlipay {
  const open = new Set<string>();
  const paid = new Set<string>();
  let next = 1;
  const result = (resultStatus: string): AlipayResult => ({ resultStatus, memo: '', result: '' });
  const fake: FakeAlipay = {
    payments: [],
    confirm: async () => true,
    status: null,
    installed: true,
    newOrder() {
      const orderString = `out_trade_no=FAKE${next++}`;
      open.add(orderString);
      return orderString;
    },
    isPaid: (orderString) => paid.has(orderString),
    sdk: {
      isInstalled: async () => fake.installed,
      async pay(orderString) {
        fake.payments.push(orderString);
        if (!open.has(orderString)) return result('4000');
        const confirmed = await fake.confirm({ subject: '测试商品', totalAmount: '1.00' });
        if (!confirmed) return result('6001');
        if (fake.status !== null && fake.status !== '9000') return result(fake.status);
        open.delete(orderString);
        paid.add(orderString);
        return result('9000');
      },
    },
  };
  return fake;
}
