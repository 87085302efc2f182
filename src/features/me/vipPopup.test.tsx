import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { GetVipList } from '../../data/models/order/getVipList';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { OrderRepository } from '../../data/repositories/orderRepository';
import { type WechatSdk, wechatSdk } from '../../platform/wechat';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { AliPayNotifier } from './alipayPay';
import { VipPopupPage } from './VipPopupPage';

vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const plans = [
  { productId: 1, name: '1个月', currentPrice: '¥30', originalPrice: '¥68' },
  { productId: 2, name: '3个月', currentPrice: '¥78', originalPrice: '¥198' },
  { productId: 3, name: '12个月', currentPrice: '¥198', originalPrice: '¥688' },
];

function offer(fields: Record<string, unknown> = {}) {
  return new ApiResp({
    code: 200,
    message: 'ok',
    data: GetVipList.fromJson({
      vipSubTitle: '开通VIP会员',
      vipPrivilegeItems: [
        { name: '无限私信', desc: '' },
        { name: '查看访客', desc: '看看谁来过' },
      ],
      vipListItems: plans,
      ...fields,
    }),
  });
}

function summary(payTypes: string[]) {
  return new ApiResp({
    code: 200,
    message: 'ok',
    data: GetMySimpleInfo.fromJson({
      accountId: '1',
      gender: 'FEMALE',
      avatarUrl: '',
      username: '小帆',
      appKey: 'k',
      rcImToken: 't',
      wechatAppId: 'wx-app',
      payTypes,
    }),
  });
}

let container: ProviderContainer;
const getVipList = vi.spyOn(OrderRepository.prototype, 'getVipList');
const getMySimpleInfo = vi.spyOn(AccountRepository.prototype, 'getMySimpleInfo');
const payWithAlipay = vi.spyOn(AliPayNotifier.prototype, 'payWithAlipay');
let restoreWechat: () => void;
const registerApp = vi.fn(async () => true);

beforeEach(() => {
  getVipList.mockReset().mockResolvedValue(offer());
  getMySimpleInfo.mockReset().mockResolvedValue(summary(['ALIPAY', 'WECHAT_PAY']));
  payWithAlipay.mockReset().mockResolvedValue();
  registerApp.mockClear();
  restoreWechat = wechatSdk.override({
    registerApp,
    isInstalled: async () => true,
    sendAuth: async () => true,
    pay: async () => true,
    onResponse: () => () => undefined,
  } satisfies WechatSdk);
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  restoreWechat();
});

function openSheet(close = vi.fn(async () => undefined)) {
  render(
    <StateScope container={container}>
      <VipPopupPage close={close} />
    </StateScope>,
  );
  return close;
}

const plan = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

describe('VipPopupPage', () => {
  it('chooses the first plan, marks it most popular, and registers WeChat with the summary app id', async () => {
    openSheet();
    await waitFor(() => expect(plan('1个月').getAttribute('aria-checked')).toBe('true'));
    expect(within(plan('1个月')).getByText('最受欢迎')).toBeTruthy();
    expect(within(plan('12个月')).queryByText('最受欢迎')).toBeNull();
    expect(within(plan('12个月')).getByText('¥688').tagName).toBe('S');
    await waitFor(() => expect(registerApp).toHaveBeenCalledWith('wx-app', expect.any(String)));
  });

  it('pays the plan tapped last', async () => {
    openSheet();
    await waitFor(() => expect(plan('1个月').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(plan('12个月'));
    await waitFor(() => expect(plan('12个月').getAttribute('aria-checked')).toBe('true'));
    expect(plan('1个月').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    await waitFor(() => expect(payWithAlipay).toHaveBeenCalledWith('3', expect.any(Function)));
  });

  it('closes and refreshes the summary only for a paid order', async () => {
    const close = openSheet();
    await waitFor(() => expect(plan('1个月').getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: '支付宝' }));
    await waitFor(() => expect(payWithAlipay).toHaveBeenCalledTimes(1));
    const onResult = payWithAlipay.mock.calls[0]?.[1];
    onResult?.({ resultStatus: '6001' });
    expect(close).not.toHaveBeenCalled();
    const fetches = getMySimpleInfo.mock.calls.length;
    onResult?.({ resultStatus: '9000' });
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(getMySimpleInfo.mock.calls.length).toBe(fetches + 1));
  });

  it.each([
    [['ALIPAY'], ['支付宝']],
    [['WECHAT_PAY'], ['微信']],
    [
      ['ALIPAY', 'WECHAT_PAY'],
      ['支付宝', '更多支付方式'],
    ],
    [
      ['WECHAT_PAY', 'ALIPAY'],
      ['支付宝', '更多支付方式'],
    ],
    [['WECHAT_PAY', 'IAP'], ['更多支付方式']],
    [[], []],
  ])('shows the pay bar for %j as %j', async (payTypes, buttons) => {
    getMySimpleInfo.mockResolvedValue(summary(payTypes));
    openSheet();
    await screen.findByRole('radiogroup');
    await waitFor(() => expect(registerApp).toHaveBeenCalled());
    const names = ['支付宝', '微信', '更多支付方式'].filter((name) => screen.queryByRole('button', { name }));
    expect(names).toEqual(buttons);
  });

  it('shows a name without its empty description, and a description under its name', async () => {
    openSheet();
    const rows = within(await screen.findByRole('list', { name: '会员特权' })).getAllByRole('listitem');
    // Each row: the dot, then the column of its lines.
    const lines = rows.map((row) => [...row.lastElementChild!.children].map((line) => line.textContent));
    expect(lines).toEqual([['无限私信'], ['查看访客', '看看谁来过']]);
  });

  it('shows no privilege list when there are none', async () => {
    getVipList.mockResolvedValue(offer({ vipPrivilegeItems: [] }));
    openSheet();
    await screen.findByRole('radiogroup');
    expect(screen.queryByRole('list', { name: '会员特权' })).toBeNull();
    expect(screen.queryByText('无限私信')).toBeNull();
  });

  it('shows nothing while the offer cannot be had', async () => {
    getVipList.mockResolvedValue(null);
    openSheet();
    await waitFor(() => expect(getVipList).toHaveBeenCalled());
    expect(screen.queryByRole('button')).toBeNull();
  });
});
