import { certProductId } from './constants.ts';

/** What the stand-in sells: three VIP plans and the real-person certification. */
export interface Product {
  productId: number;
  name: string;
  originalPrice: string;
  currentPrice: string;
  count: number;
  unit: string;
  priceDesc: string;
  /** Price in fen. */
  amount: number;
  /** Months of membership a VIP plan adds; 0 for the certification. */
  vipMonths: number;
}

export const vipPlans: readonly Product[] = [
  {
    productId: 1,
    name: '1个月',
    originalPrice: '¥68',
    currentPrice: '¥30',
    count: 1,
    unit: '月',
    priceDesc: '¥30/月',
    amount: 3000,
    vipMonths: 1,
  },
  {
    productId: 2,
    name: '3个月',
    originalPrice: '¥198',
    currentPrice: '¥78',
    count: 3,
    unit: '月',
    priceDesc: '¥26/月',
    amount: 7800,
    vipMonths: 3,
  },
  {
    productId: 3,
    name: '12个月',
    originalPrice: '¥688',
    currentPrice: '¥198',
    count: 12,
    unit: '月',
    priceDesc: '¥16.5/月',
    amount: 19800,
    vipMonths: 12,
  },
];

export const certProduct: Product = {
  productId: certProductId,
  name: '真人认证',
  originalPrice: '¥68',
  currentPrice: '¥19.9',
  count: 1,
  unit: '次',
  priceDesc: '一次认证，永久有效',
  amount: 1990,
  vipMonths: 0,
};

export function findProduct(productId: number): Product | undefined {
  return productId === certProduct.productId ? certProduct : vipPlans.find((p) => p.productId === productId);
}

/** The seven fields of a product as the app reads them. */
export function productItemJson(p: Product) {
  return {
    productId: p.productId,
    name: p.name,
    originalPrice: p.originalPrice,
    currentPrice: p.currentPrice,
    count: p.count,
    unit: p.unit,
    priceDesc: p.priceDesc,
  };
}
