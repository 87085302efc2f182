import { IonContent } from '@ionic/react';
import { IonIcon } from '../../ui/ionIcon';
import {
  headsetOutline,
  imageOutline,
  imagesOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  sparkles,
} from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { push } from '../../navigation/navigation';
import { appEventBus, ShowVipPurchaseEvent } from '../../core/eventBus';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { useProviderRef, useWatch } from '../../state/hooks';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { assetUrl } from '../../ui/assetUrl';
import { appNetworkImage } from '../../ui/networkImage';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { brandGradient, panelDecoration } from '../../ui/theme';
import { useIsMounted, type IsMounted } from '../../ui/useIsMounted';
import { CenteredSpinner, Chevron, MenuTile } from './mePage';
import { hasApprovedAvatarCert, onRealPersonCertTap, openCustomerService } from './myTabActions';
import './myTab.css';

const wechatIcon = 'assets/icons/a03fcc26785d.png';

/** The fourth tab, "我的": the signed-in user's summary and the way into every page of their own. */
export function MyTab(): ReactElement {
  const summary = useWatch(getMySimpleInfoProvider);
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  let body: ReactNode;
  if (summary.state === 'loading') body = <CenteredSpinner />;
  else if (summary.state === 'error' || summary.value === null)
    body = <p className="my-tab__failed">加载失败</p>;
  else body = buildMyTabBody(summary.value.data, ref, isMounted);
  return <IonContent className="me-tab">{body}</IonContent>;
}

function buildMyTabBody(info: GetMySimpleInfo, ref: ProviderRef, isMounted: IsMounted): ReactElement {
  return (
    <div className="me-list my-tab">
      <MyHeaderCard info={info} />
      <MyCounterCard info={info} />
      <MyVipCard info={info} />
      {buildMyMenuItem(
        '真人认证',
        () => reportTapFailure(onRealPersonCertTap(ref, isMounted), 'certification tap'),
        {
          icon: shieldCheckmarkOutline,
          trailing: hasApprovedAvatarCert(info) ? (
            <span className="my-tab__certified">已认证</span>
          ) : (
            <span>立即认证</span>
          ),
        },
      )}
      {buildMyMenuItem('我的动态', () => void push('/my-moment-list', { accountId: info.accountId }), {
        icon: imageOutline,
      })}
      {buildMyMenuItem('我的相册', () => void push('/edit-photo'), { icon: imagesOutline })}
      {info.showWechat &&
        buildMyMenuItem('微信号', () => void push('/edit-wechat'), {
          leading: <img className="my-tab__wechat-icon" src={assetUrl(wechatIcon)} alt="" />,
          trailing: <span>{info.wechat === '' ? '立即设置' : info.wechat}</span>,
        })}
      {buildMyMenuItem('在线客服', () => reportTapFailure(openCustomerService(ref), 'customer service'), {
        icon: headsetOutline,
      })}
      {buildMyMenuItem('设置', () => void push('/setting'), { icon: settingsOutline })}
    </div>
  );
}

/** One menu row: a leading icon (in white) or view, the title, and a trailing view or the chevron. */
function buildMyMenuItem(
  title: string,
  onTap: () => void,
  options: { icon?: string; leading?: ReactNode; trailing?: ReactNode },
): ReactElement {
  const leading = options.leading ?? (options.icon && <IonIcon icon={options.icon} aria-hidden="true" />);
  return <MenuTile key={title} title={title} onTap={onTap} leading={leading} trailing={options.trailing} />;
}

function MyHeaderCard({ info }: { info: GetMySimpleInfo }): ReactElement {
  return (
    <button
      type="button"
      className="my-header"
      style={panelDecoration}
      onClick={() => void push('/edit-info')}
    >
      {appNetworkImage(info.avatarUrl, { width: 64, height: 64, borderRadius: 12 })}
      <span className="my-header__text">
        <span className="my-header__name">{info.username}</span>
        <span className="my-header__line">
          {info.age}岁 · {info.ipCity}
        </span>
      </span>
      {info.infoImproved && <span className="my-header__chip">待完善</span>}
      <Chevron />
    </button>
  );
}

const counters = [
  { label: '查看过我', route: '/my-guest', count: (info: GetMySimpleInfo) => info.guestNum },
  { label: '我喜欢的', route: '/my-follow', count: (info: GetMySimpleInfo) => info.followNum },
  { label: '喜欢我的', route: '/my-fans', count: (info: GetMySimpleInfo) => info.fansNum },
] as const;

function MyCounterCard({ info }: { info: GetMySimpleInfo }): ReactElement {
  return (
    <div className="my-counters" style={panelDecoration}>
      {counters.map(({ label, route, count }) => (
        <button key={route} type="button" className="my-counters__column" onClick={() => void push(route)}>
          <span className="my-counters__number">{count(info)}</span>
          <span className="my-counters__label">{label}</span>
        </button>
      ))}
    </div>
  );
}

function MyVipCard({ info }: { info: GetMySimpleInfo }): ReactElement {
  const badge = (
    <span className="my-vip__badge" style={{ background: brandGradient }}>
      <IonIcon icon={sparkles} aria-hidden="true" />
    </span>
  );
  return (
    <button type="button" className="my-vip" onClick={() => appEventBus.fire(new ShowVipPurchaseEvent())}>
      {info.isVip ? (
        <>
          <span className="my-vip__row">
            {badge}
            <span className="my-vip__text">
              <span className="my-vip__title">VIP会员</span>
              <span className="my-vip__expiry">有效期至：{info.vipExpiryDate}</span>
            </span>
            <Chevron />
          </span>
          <span className="my-vip__note">{info.vipText}</span>
        </>
      ) : (
        <span className="my-vip__row">
          {badge}
          <span className="my-vip__text">
            <span className="my-vip__title">开通会员</span>
            <span className="my-vip__note">{info.vipText}</span>
          </span>
          <span className="my-vip__pill" style={{ background: brandGradient }}>
            开通
          </span>
        </span>
      )}
    </button>
  );
}
