import { defineEnum, type EnumMemberOf } from '../engine/enumeration';

export const PayType = defineEnum('PayType', {
  aliPay: { label: '支付宝', code: 'ALIPAY' },
  wechatPay: { label: '微信', code: 'WECHAT_PAY' },
  iap: { label: 'IOS支付', code: 'IAP' },
});
export type PayType = EnumMemberOf<typeof PayType>;
