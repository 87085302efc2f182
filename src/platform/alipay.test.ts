// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandInHarness } from '../data/net/standInHarness';
import { type AlipayConfirm, type AlipaySdk, sandboxAlipaySdk, toAlipayResult } from './alipay';
import { createFakeAlipay } from './alipayFake';

/** What the contract needs of an adapter: orders to pay and a way to act as the user. */
interface AlipayDriver {
  sdk: AlipaySdk;
  newOrder(): Promise<string>;
  isPaid(orderString: string): Promise<boolean>;
  userDoes(confirm: AlipayConfirm): void;
  forceStatus(status: string | null): Promise<void>;
  setInstalled(installed: boolean): Promise<void>;
}

interface OrdersModule {
  createOrder(accountId: string, product: unknown, payType: string): { orderNo: string; status: string };
  alipayOrderString(order: unknown, now: number): string;
  findOrder(orderNo: string): { status: string } | undefined;
}

let standIn: StandInHarness;
let orders: OrdersModule;
let product: unknown;

beforeAll(async () => {
  standIn = await startStandIn();
  const load = (path: string) => import(/* @vite-ignore */ new URL(path, import.meta.url).pathname);
  orders = (await load('../../devserver/orders.ts')) as OrdersModule;
  product = ((await load('../../devserver/seed/products.ts')) as { vipPlans: unknown[] }).vipPlans[0];
});
afterAll(() => standIn.close());

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(standIn.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
}

function sandboxDriver(): AlipayDriver {
  let confirm: AlipayConfirm = async () => true;
  const orderNos = new Map<string, string>();
  let accountId = '';
  return {
    sdk: sandboxAlipaySdk(standIn.origin, (order) => confirm(order)),
    async newOrder() {
      accountId ||= (await standIn.login('13900000077')).accountId;
      const order = orders.createOrder(accountId, product, 'ALIPAY');
      const orderString = orders.alipayOrderString(order, Date.now());
      orderNos.set(orderString, order.orderNo);
      return orderString;
    },
    isPaid: async (orderString) => orders.findOrder(orderNos.get(orderString) ?? '')?.status === 'paid',
    userDoes: (next) => {
      confirm = next;
    },
    forceStatus: (status) => control('/__control/alipay', { status }),
    setInstalled: (installed) => control('/__control/alipay', { installed }),
  };
}

function fakeDriver(): AlipayDriver {
  const fake = createFakeAlipay();
  return {
    sdk: fake.sdk,
    newOrder: async () => fake.newOrder(),
    isPaid: async (orderString) => fake.isPaid(orderString),
    userDoes: (confirm) => {
      fake.confirm = confirm;
    },
    forceStatus: async (status) => {
      fake.status = status;
    },
    setInstalled: async (installed) => {
      fake.installed = installed;
    },
  };
}

describe.each([
  ['the sandbox adapter', sandboxDriver],
  ['the fake', fakeDriver],
])('the Alipay SDK contract: %s', (_name, makeDriver) => {
  let driver: AlipayDriver;
  beforeEach(async () => {
    await standIn.reset();
    driver = makeDriver();
  });

  it('reports whether Alipay is installed', async () => {
    expect(await driver.sdk.isInstalled()).toBe(true);
    await driver.setInstalled(false);
    expect(await driver.sdk.isInstalled()).toBe(false);
  });

  it('answers "9000" and settles the order when the user pays, once', async () => {
    const orderString = await driver.newOrder();
    const asked: unknown[] = [];
    driver.userDoes(async (order) => {
      asked.push(order);
      return true;
    });
    expect((await driver.sdk.pay(orderString)).resultStatus).toBe('9000');
    expect(await driver.isPaid(orderString)).toBe(true);
    expect(asked).toEqual([
      { subject: expect.any(String), totalAmount: expect.stringMatching(/^\d+\.\d\d$/) },
    ]);
    // A settled order cannot be paid again.
    expect((await driver.sdk.pay(orderString)).resultStatus).toBe('4000');
  });

  it('answers "6001" and leaves the order open when the user cancels', async () => {
    const orderString = await driver.newOrder();
    driver.userDoes(async () => false);
    expect((await driver.sdk.pay(orderString)).resultStatus).toBe('6001');
    expect(await driver.isPaid(orderString)).toBe(false);
  });

  it('answers a forced status without settling the order', async () => {
    const orderString = await driver.newOrder();
    await driver.forceStatus('6002');
    expect((await driver.sdk.pay(orderString)).resultStatus).toBe('6002');
    expect(await driver.isPaid(orderString)).toBe(false);
  });

  it('refuses an order string it did not issue with "4000", without asking the user', async () => {
    const forged = (await driver.newOrder()).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    let asked = false;
    driver.userDoes(async () => (asked = true));
    expect((await driver.sdk.pay(forged)).resultStatus).toBe('4000');
    expect(asked).toBe(false);
  });
});

describe('toAlipayResult', () => {
  it('keeps texts, writes numbers as text, and always has a resultStatus', () => {
    expect(toAlipayResult({ resultStatus: 9000, memo: 'm', extra: { a: 1 } })).toEqual({
      resultStatus: '9000',
      memo: 'm',
    });
    expect(toAlipayResult(null)).toEqual({ resultStatus: '' });
  });
});
