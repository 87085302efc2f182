import { randomBytes } from 'node:crypto';
import { alipayOrderString, createOrder, merchantSign } from '../../orders.ts';
import { pictureUrl } from '../../seed/seedData.ts';
import { wechatAppId } from '../../seed/constants.ts';
import { findProduct, productItemJson, vipPlans, type Product } from '../../seed/products.ts';
import { vipPrivileges } from '../../seed/seedText.ts';
import { payTypeCodes, type Account, type Order } from '../../state.ts';
import { ApiError, readText, refuse, type Call, type Endpoint, me } from '../call.ts';

/** The sandbox merchant's WeChat Pay partner id. */
const wechatPartnerId = '1900000109';

/** The pay request parameters the app hands to WeChat (all texts). */
function wechatPayParams(order: Order, now: number) {
  const params = {
    appid: wechatAppId,
    partnerId: wechatPartnerId,
    prepayId: order.prepayId ?? '',
    packageVal: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  const signed = `appid=${params.appid}&noncestr=${params.nonceStr}&package=${params.packageVal}&partnerid=${params.partnerId}&prepayid=${params.prepayId}&timestamp=${params.timestamp}`;
  return { ...params, sign: merchantSign(signed) };
}

function readProduct(call: Call, self: Account): Product {
  const id = readText(call.body, 'productId');
  const product = /^\d{1,9}$/.test(id) ? findProduct(Number(id)) : undefined;
  if (product === undefined) throw refuse('商品不存在');
  if (product.vipMonths === 0 && self.certStatus === 'approved') throw refuse('您已完成真人认证');
  if (product.vipMonths === 0 && self.certStatus === 'paid') throw refuse('您已购买真人认证，请直接认证');
  return product;
}

export function orderEndpoints(origin: () => string): Endpoint[] {
  return [
    {
      path: '/orders/get-vip-list',
      auth: true,
      handle: (call) => {
        me(call);
        return {
          vipSubTitle: '开通VIP会员，畅享全部特权',
          vipPrivilegeItems: vipPrivileges.map(([icon, name, desc]) => ({
            name,
            desc,
            imageUrl: pictureUrl(origin(), 'icon', `${icon}-vip`, 128, 128),
          })),
          vipListItems: vipPlans.map(productItemJson),
          oneBuyVipGiveAudio100: false,
          count: vipPlans.length,
          unit: '月',
          priceDesc: '会员到期后不会自动续费',
        };
      },
    },
    {
      path: '/orders/create-order',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const product = readProduct(call, self);
        const payType = payTypeCodes.find((p) => p === call.body.payType);
        if (payType === undefined) throw new ApiError(400, '参数错误: payType');
        if (payType === 'IAP') throw refuse('暂不支持该支付方式');
        const order = createOrder(self.accountId, product, payType, call.now);
        return payType === 'WECHAT_PAY'
          ? wechatPayParams(order, call.now)
          : alipayOrderString(order, call.now);
      },
    },
  ];
}
