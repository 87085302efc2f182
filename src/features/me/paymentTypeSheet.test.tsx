import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { PayType } from '../../data/models/enums/payType';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { alipaySdk } from '../../platform/alipay';
import { createFakeAlipay } from '../../platform/alipayFake';
import { type WechatSdk, wechatSdk } from '../../platform/wechat';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { showToast } from '../../ui/overlayService';
import { PayTypeSheet } from './paymentTypeSheet';

vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));
vi.mock('../../ui/overlayService', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn(),
}));

const getMySimpleInfo = vi.spyOn(AccountRepository.prototype, 'getMySimpleInfo');
let container: ProviderContainer;
let wechatInstalled: boolean;
const alipay = createFakeAlipay();
const restores: (() => void)[] = [];

function summary(payTypes: string[]) {
  return new ApiResp({
    code: 200,
    message: 'ok',
    data: GetMySimpleInfo.fromJson({
      accountId: '1',
      gender: 'MALE',
      avatarUrl: '',
      username: '旅人',
      appKey: 'k',
      rcImToken: 't',
      payTypes,
    }),
  });
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  wechatInstalled = true;
  alipay.installed = true;
  restores.push(
    alipaySdk.override(alipay.sdk),
    wechatSdk.override({
      registerApp: async () => true,
      isInstalled: async () => wechatInstalled,
      sendAuth: async () => true,
      pay: async () => true,
      onResponse: () => () => undefined,
    } satisfies WechatSdk),
  );
  container = createContainer();
});

afterEach(() => {
  container.dispose();
  for (const restore of restores.splice(0)) restore();
});

async function openSheet(payTypes: string[]) {
  getMySimpleInfo.mockResolvedValue(summary(payTypes));
  const close = vi.fn(async () => undefined);
  const view = render(
    <StateScope container={container}>
      <PayTypeSheet close={close} />
    </StateScope>,
  );
  await screen.findByRole('button', { name: '取消' });
  return { close, view };
}

const rows = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('PayTypeSheet', () => {
  it.each([
    [['WECHAT_PAY'], ['微信支付', '取消'], 0],
    [['ALIPAY', 'WECHAT_PAY'], ['支付宝支付', '微信支付', '取消'], 1],
    [['IAP'], ['取消'], 0],
  ])('for %j shows the rows %j with %i thin dividers', async (payTypes, expected, dividers) => {
    const { view } = await openSheet(payTypes);
    expect(rows()).toEqual(expected);
    expect(view.container.querySelectorAll('.pay-type-sheet__divider')).toHaveLength(dividers);
  });

  it.each([
    ['支付宝支付', '未安装支付宝'],
    ['微信支付', '未安装微信'],
  ])('keeps the sheet open and says so when the app of %s is missing', async (row, text) => {
    alipay.installed = false;
    wechatInstalled = false;
    const { close } = await openSheet(['ALIPAY', 'WECHAT_PAY']);
    fireEvent.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text));
    expect(close).not.toHaveBeenCalled();
  });

  it('closes with the chosen method after the frame, or with nothing for "取消"', async () => {
    const { close } = await openSheet(['ALIPAY', 'WECHAT_PAY']);
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(PayType.wechatPay));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenLastCalledWith();
  });
});
