import { postRequest, postRequestWithLoading } from '../net/postRequest';
import { createProvider, type ProviderRef } from '../../state/provider';
import type { PayType } from '../models/enums/payType';
import { GetVipList } from '../models/order/getVipList';
import { rawData } from './dataParsers';

/** Every "/orders/" endpoint. Each method resolves with the answer, or null for any code but 200. */
export class OrderRepository {
  constructor(readonly ref: ProviderRef) {}

  getVipList() {
    return postRequest(this.ref, '/orders/get-vip-list', GetVipList.fromJson);
  }

  /**
   * `productId` is the decimal text of the product's integer id. Resolves with the payment
   * parameters as the service sent them.
   */
  createOrder(productId: string, payType: PayType) {
    return postRequestWithLoading(this.ref, '/orders/create-order', rawData, {
      data: { productId, payType: payType.code },
    });
  }
}

export const orderRepositoryProvider = createProvider(
  'orderRepositoryProvider',
  (ref) => new OrderRepository(ref),
);
