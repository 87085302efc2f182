import { IonIcon } from '../../ui/ionIcon';
import { chevronUp, close as closeIcon, sparkles } from 'ionicons/icons';
import { type ReactElement, useEffect } from 'react';
import { PayType } from '../../data/models/enums/payType';
import type { GetVipList, VipPrivilegeItem } from '../../data/models/order/getVipList';
import type { ProductItem } from '../../data/models/order/productItem';
import { useProviderRef, useSelect, useWatch } from '../../state/hooks';
import { getMySimpleInfoProvider, vipPopupProvider } from '../../data/providers';
import { assetUrl } from '../../ui/assetUrl';
import { buildEmptyBox } from '../../ui/emptyBox';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { aliPayProvider } from './alipayPay';
import { alipayIcon, wechatIcon } from './paymentTypeSheet';
import {
  openAddedServicesSheet,
  openVipAgreementSheet,
  useVipAgreements,
  type VipAgreements,
} from './vipAgreement';
import {
  type CloseVipSheet,
  choosePayTypeAndPayVip,
  initVipPopupPage,
  payVipWithAlipay,
  payVipWithWechat,
  selectDefaultVipProduct,
  selectVipProduct,
} from './vipPopupActions';
import { buyProductProvider } from './vipPopupState';
import { wechatPayProvider } from './wechatPay';
import './VipPopupPage.css';

export interface VipPopupPageProps {
  /** Closes the sheet. */
  close: CloseVipSheet;
}

/** The VIP purchase sheet: the offer, the plans, the pay bar and the agreements. */
export function VipPopupPage({ close }: VipPopupPageProps): ReactElement {
  const ref = useProviderRef();
  const offer = useWatch(vipPopupProvider);
  const agreements = useVipAgreements();
  // Kept alive while the sheet is open: a WeChat result that comes back later still finds its
  // callback, and Alipay's busy flag lasts as long as the sheet.
  useWatch(wechatPayProvider);
  useWatch(aliPayProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => reportTapFailure(initVipPopupPage(ref), 'VIP sheet start'));
    return () => cancelAnimationFrame(frame);
  }, [ref]);
  if (offer.state !== 'data' || offer.value === null) return buildEmptyBox();
  return <VipPopupBody offer={offer.value.data} close={close} agreements={agreements} />;
}

interface VipPopupBodyProps {
  offer: GetVipList;
  close: CloseVipSheet;
  agreements: VipAgreements;
}

function VipPopupBody({ offer, close, agreements }: VipPopupBodyProps): ReactElement {
  const ref = useProviderRef();
  const chosen = useWatch(buyProductProvider);
  const plans = offer.vipListItems;
  useEffect(() => {
    const frame = requestAnimationFrame(() => selectDefaultVipProduct(ref, chosen, plans));
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div className="vip-popup">
      <div className="vip-popup__top">
        <button type="button" className="vip-popup__close" aria-label="关闭" onClick={() => void close()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <section className="vip-popup__card">
        <header className="vip-popup__header">
          <span className="vip-popup__badge" aria-hidden="true">
            <IonIcon icon={sparkles} />
          </span>
          <div className="vip-popup__titles">
            <h2 className="vip-popup__subtitle">{offer.vipSubTitle}</h2>
            <p className="vip-popup__tagline">开通全部特权，享受更多互动</p>
          </div>
        </header>
        <div className="vip-popup__scroll">
          {offer.vipPrivilegeItems.length > 0 && (
            <ul className="vip-popup__privileges" aria-label="会员特权">
              {offer.vipPrivilegeItems.map((item, i) => (
                <VipPrivilegeRow key={i} item={item} />
              ))}
            </ul>
          )}
          {plans.length > 0 && (
            <div className="vip-popup__plans" role="radiogroup" aria-label="会员套餐">
              {plans.map((plan) => (
                <VipProductCard
                  key={plan.productId}
                  plan={plan}
                  chosen={plan.productId === chosen}
                  popular={plan.productId === plans[0]?.productId}
                />
              ))}
            </div>
          )}
        </div>
      </section>
      <VipPayBar close={close} />
      <p className="vip-popup__agreements">
        <span className="vip-popup__agreements-lead">点击支付即表示同意</span>
        <button
          type="button"
          className="vip-popup__link"
          onClick={() => void openAddedServicesSheet(agreements)}
        >
          《增值服务条款》
        </button>
        <button
          type="button"
          className="vip-popup__link"
          onClick={() => void openVipAgreementSheet(agreements)}
        >
          《会员服务协议》
        </button>
      </p>
    </div>
  );
}

function VipPrivilegeRow({ item }: { item: VipPrivilegeItem }): ReactElement {
  return (
    <li className="vip-popup__privilege">
      <span className="vip-popup__dot" aria-hidden="true" />
      <div>
        <div className="vip-popup__privilege-name">{item.name}</div>
        {item.desc !== '' && <div className="vip-popup__privilege-desc">{item.desc}</div>}
      </div>
    </li>
  );
}

interface VipProductCardProps {
  plan: ProductItem;
  chosen: boolean;
  popular: boolean;
}

function VipProductCard({ plan, chosen, popular }: VipProductCardProps): ReactElement {
  const ref = useProviderRef();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={chosen ? 'vip-plan vip-plan--chosen' : 'vip-plan'}
      onClick={() => selectVipProduct(ref, plan.productId)}
    >
      <span className="vip-plan__left">
        <span className="vip-plan__name">{plan.name}</span>
        {popular && <span className="vip-plan__popular">最受欢迎</span>}
      </span>
      <span className="vip-plan__prices">
        <span className="vip-plan__current">{plan.currentPrice} </span>{' '}
        <s className="vip-plan__original">{plan.originalPrice}</s>
      </span>
    </button>
  );
}

const noPayTypes: readonly PayType[] = [];

function samePayTypes(a: readonly PayType[], b: readonly PayType[]): boolean {
  return a.length === b.length && a.every((payType, i) => payType === b[i]);
}

/** Which buttons the pay bar shows for the server's pay methods. */
function vipPayBarButtons(payTypes: readonly PayType[]): {
  alipay: boolean;
  wechat: boolean;
  arrow: boolean;
} {
  return {
    alipay: payTypes.includes(PayType.aliPay),
    wechat: payTypes.includes(PayType.wechatPay) && payTypes.length === 1,
    arrow: payTypes.length > 1,
  };
}

function VipPayBar({ close }: { close: CloseVipSheet }): ReactElement {
  const ref = useProviderRef();
  const payTypes = useSelect(
    getMySimpleInfoProvider,
    (summary) => (summary.state === 'data' ? (summary.value?.data.payTypes ?? noPayTypes) : noPayTypes),
    samePayTypes,
  );
  const buttons = vipPayBarButtons(payTypes);
  return (
    <div className="vip-pay-bar">
      {buttons.alipay && (
        <button
          type="button"
          className={buttons.arrow ? 'vip-pay-bar__button vip-pay-bar__button--main' : 'vip-pay-bar__button'}
          onClick={() => reportTapFailure(payVipWithAlipay(ref, close), 'Alipay payment')}
        >
          <img className="vip-pay-bar__icon" src={assetUrl(alipayIcon)} alt="" />
          支付宝
        </button>
      )}
      {buttons.wechat && (
        <button
          type="button"
          className="vip-pay-bar__button"
          onClick={() => reportTapFailure(payVipWithWechat(ref, close), 'WeChat payment')}
        >
          <img className="vip-pay-bar__icon" src={assetUrl(wechatIcon)} alt="" />
          微信
        </button>
      )}
      {buttons.arrow && (
        <button
          type="button"
          className={
            buttons.alipay ? 'vip-pay-bar__button vip-pay-bar__button--arrow' : 'vip-pay-bar__button'
          }
          aria-label="更多支付方式"
          onClick={() => reportTapFailure(choosePayTypeAndPayVip(ref, close), 'Pay type choice')}
        >
          <IonIcon icon={chevronUp} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
