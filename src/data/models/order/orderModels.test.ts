import { describe, expect, it } from 'vitest';
import { GetVipList } from './getVipList';
import { ProductItem } from './productItem';

describe('GetVipList', () => {
  it('reads {} as empty lists, false, 0 and empty texts', () => {
    expect(GetVipList.fromJson({}).toString()).toBe(
      'GetVipList(vipSubTitle: , vipPrivilegeItems: [], vipListItems: [], oneBuyVipGiveAudio100: false, count: 0, unit: , priceDesc: )',
    );
  });

  it('reads its plans as order products', () => {
    const list = GetVipList.fromJson({
      vipPrivilegeItems: [{ name: '无限私信', desc: 'd' }],
      vipListItems: [{ productId: 12.0, currentPrice: '30' }],
    });
    expect(list.vipListItems[0]).toBeInstanceOf(ProductItem);
    expect(String(list.vipListItems[0]?.productId)).toBe('12');
    expect(list.vipPrivilegeItems[0]?.imageUrl).toBe('');
  });
});
