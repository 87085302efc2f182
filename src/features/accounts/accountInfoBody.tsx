/*
 * Renders the profile page's content from an already loaded detail: a collapsing header, then
 * sections for identity, album, WeChat, measures, location, certification and the owner's posts.
 * AccountInfoBody owns the scroll element and hands its ref to useCollapsingHeader, which turns
 * scroll and pull movement into CSS custom properties on the enclosing page element, without
 * re-rendering React. The sections are plain functions of the detail, most of them built on the
 * shared Panel frame. Besides the detail, the body reads the signed-in user's summary, because the
 * WeChat section depends on both people.
 */
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../ui/ionIcon';
import {
  albumsOutline,
  barbellOutline,
  briefcaseOutline,
  calendarOutline,
  checkmarkCircle,
  images as imagesIcon,
  logoWechat,
  navigate,
  peopleOutline,
  person,
  shieldCheckmark,
  swapVerticalOutline,
} from 'ionicons/icons';
import { type MouseEvent, type ReactElement, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import type { AccountDetail } from '../../data/models/account/accountDetail';
import { useSelect } from '../../state/hooks';
import { getMySimpleInfoProvider } from '../../data/providers';
import { openImageViewer } from '../../ui/imageViewer/openImageViewer';
import { AppNetworkImage } from '../../ui/networkImage';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
import { reportTapFailure } from '../../ui/reportTapFailure';
import {
  panelDecoration,
  screenHeight,
  themeTextStyleA,
  themeTextStyleB,
  themeTextStyleD,
  themeTextStyleE,
  themeTextStyleF,
} from '../../ui/theme';
import { buildAccountActionBar } from './accountActionBar';
import type { AccountInfoHost } from './accountInfoActions';
import { AccountInfoTopBar } from './accountInfoTopBar';
import { Shimmer } from './motion';
import { buildProfileMomentCard } from './profileMomentCard';
import { distanceLabel } from './userCardTags';
import { showWechatSafetyDialog } from './wechatSafetyDialog';

const orange = '#F89558';

/** The profile: a collapsing header over the sections, and the action bar held at the bottom. */
export function buildAccountInfoBody(host: AccountInfoHost, detail: AccountDetail): ReactElement {
  // Returns an element instead of calling the component as a function, so the hooks below belong
  // to AccountInfoBody's own mount and not to whichever component calls this builder.
  return <AccountInfoBody host={host} detail={detail} />;
}

function AccountInfoBody({ host, detail }: { host: AccountInfoHost; detail: AccountDetail }): ReactElement {
  // A summary that is still loading or has failed counts as a switch that is off, so the WeChat
  // panel stays hidden until the data state is reached and can then appear without the profile
  // being loaded again.
  const mineShowsWechat = useSelect(getMySimpleInfoProvider, (value) =>
    value.state === 'data' ? value.value?.data.showWechat === true : false,
  );
  const scroller = useRef<HTMLDivElement>(null);
  useCollapsingHeader(scroller);
  // The top bar and the action bar are siblings of the scroller, so they keep their place while
  // the sections move. A post's key joins its id with its index, so a post that turns up on two
  // pages still gets two distinct keys. The "IP属地" panel is rendered even for an empty location,
  // unlike the location chip.
  return (
    <>
      <AccountInfoTopBar host={host} title={detail.username} />
      <div ref={scroller} className="account-info__scroll">
        <AccountInfoHeader detail={detail} />
        <div className="account-info__sections">
          <IdentityBlock detail={detail} />
          <AlbumPanel photos={detail.photos} />
          {detail.showWechat && mineShowsWechat && <WechatPanel host={host} detail={detail} />}
          <PersonalDataPanel detail={detail} />
          <Panel icon={navigate} title="IP属地">
            <div className="account-info__row">
              <IonIcon icon={navigate} style={{ color: orange }} aria-hidden="true" />
              <span style={themeTextStyleB()}>{detail.location}</span>
            </div>
          </Panel>
          <CertificationPanel certified={detail.isAvatarCert} />
          <h2 className="account-info__posts-title" style={themeTextStyleA()}>
            <IonIcon icon={albumsOutline} style={{ color: orange }} aria-hidden="true" />
            TA的动态
          </h2>
          <div className="account-info__posts">
            <AppPagedDelegate
              controller={host.moments}
              itemKey={(item, index) => `${item.momentId}#${index}`}
              itemBuilder={(item, index) => buildProfileMomentCard(host, item, index)}
            />
          </div>
          <div className="account-info__end-space" aria-hidden="true" />
        </div>
      </div>
      {buildAccountActionBar(host)}
    </>
  );
}

/**
 * The header collapses with the scroll: its picture moves at half speed (parallax) while the bar's
 * fill and title fade in; pulled down at the top, the picture stretches. Transforms and opacity
 * only, written once per frame.
 */
function useCollapsingHeader(scroller: RefObject<HTMLDivElement | null>): void {
  // The effect runs after the elements are in place, so the ref is filled by then. The ref object
  // keeps its identity between renders, which means the listeners are attached once per mount and
  // not on each render.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // The properties go on the page element, not on the scroller, so that the top bar outside the
    // scroller can inherit them too. Without such an ancestor the optional calls do nothing.
    const page = element.closest<HTMLElement>('.account-info-page');
    // Id of the pending animation frame; 0 means none is pending, as requestAnimationFrame never
    // returns 0.
    let frame = 0;
    // Finger height at which a pull from the top began, or null when the current touch is no pull.
    let pullStart: number | null = null;
    // Writes the three properties from the current scroll offset and the given stretch in pixels.
    // With a header 320 high and a scroll of 132, the shift is 66px and the bar's fill is 132 /
    // 264 = 0.5; a stretch of 32 gives a zoom of 1.1.
    const apply = (stretch: number) => {
      frame = 0;
      // Measured on each run, so a header whose height has changed is followed. If no header is
      // found, the fallback of 1 makes the fill's divisor negative, and the clamp then holds the
      // fill at 0.
      const height = element.querySelector<HTMLElement>('.account-info-header')?.offsetHeight ?? 1;
      const top = element.scrollTop;
      // An elastic scroll can report a negative offset at the top; the clamp keeps the picture
      // from shifting the other way.
      page?.style.setProperty('--header-shift', `${Math.max(0, top) * 0.5}px`);
      page?.style.setProperty('--header-zoom', String(1 + stretch / height));
      page?.style.setProperty('--bar-fill', String(Math.min(1, Math.max(0, top / (height - 56)))));
    };
    const onScroll = () => {
      // Scroll events that arrive while a frame is pending are dropped. Nothing is lost, because
      // apply reads scrollTop when the frame runs, not when the event fired.
      if (frame === 0) frame = requestAnimationFrame(() => apply(0));
    };
    const onTouchStart = (event: TouchEvent) => {
      // A touch that starts further down the page leaves pullStart null, so an ordinary scroll
      // that reaches the top within the same touch does not begin to stretch the picture.
      pullStart = element.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (pullStart === null || y === undefined) return;
      // The picture follows at half the finger's travel: 64px down gives a stretch of 32. Moving
      // above the starting point gives 0, not a shrunken picture.
      const pulled = Math.max(0, y - pullStart) * 0.5;
      // The newest position replaces a pending frame, including one queued by onScroll, which
      // would otherwise write a stretch of 0 in the middle of the pull.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => apply(pulled));
    };
    const onTouchEnd = () => {
      if (pullStart === null) return;
      pullStart = null;
      // The class goes on before the stretch returns to 0, so styles tied to it are already in
      // force for the way back, and comes off 250 ms later.
      page?.classList.add('account-info-page--settling');
      apply(0);
      setTimeout(() => page?.classList.remove('account-info-page--settling'), 250);
    };
    // Passive listeners let the browser scroll without waiting for the handler; none of these
    // handlers may therefore call preventDefault.
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
    };
  }, [scroller]);
}

function AccountInfoHeader({ detail }: { detail: AccountDetail }): ReactElement {
  // The height is 40% of the screen, for example 320 on a screen 800 high. useCollapsingHeader
  // finds this element by its class name and measures it, so renaming the class means changing the
  // query there.
  return (
    <div className="account-info-header" style={{ height: 0.4 * screenHeight() }}>
      <div className="account-info-header__background">
        <AppNetworkImage url={detail.avatarUrl} alt={detail.username} />
        <span className="account-info-header__gradient" />
      </div>
      {detail.isAvatarCert && (
        <span className="account-info-header__cert">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          本人认证
        </span>
      )}
    </div>
  );
}

/**
 * Without iconColor the inline colour stays unset and the icon takes its colour from the style
 * sheet.
 */
function Chip({ icon, iconColor, text }: { icon: string; iconColor?: string; text: string }): ReactElement {
  return (
    <span className="account-info__chip" style={themeTextStyleD()}>
      <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      {text}
    </span>
  );
}

function IdentityBlock({ detail }: { detail: AccountDetail }): ReactElement {
  // Empty location and career texts drop their chips, while age and distance keep theirs. An empty
  // distance still gives a chip, because distanceLabel supplies a text for it.
  return (
    <section className="account-info__identity">
      <div className="account-info__name-row">
        <h1 className="account-info__name" style={themeTextStyleF()}>
          {detail.username}
        </h1>
        {detail.isVip && (
          <Shimmer periodMs={2000} className="account-info__vip">
            <IonIcon icon={checkmarkCircle} aria-label="VIP" />
          </Shimmer>
        )}
      </div>
      <div className="account-info__chips">
        <Chip icon={calendarOutline} text={`${detail.age}岁`} />
        {detail.location !== '' && <Chip icon={navigate} iconColor={orange} text={detail.location} />}
        <Chip icon={peopleOutline} text={distanceLabel(detail.distance)} />
        {detail.career !== '' && <Chip icon={briefcaseOutline} text={detail.career} />}
      </div>
    </section>
  );
}

function Panel({
  icon,
  title,
  trailing,
  children,
}: {
  icon: string;
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  // The title serves as both the visible heading and the accessible name, which makes the section
  // a region that can be found by its title.
  return (
    <section className="account-info__panel" style={panelDecoration} aria-label={title}>
      <div className="account-info__panel-header">
        <IonIcon icon={icon} style={{ color: orange, fontSize: 18 }} aria-hidden="true" />
        <h2 style={themeTextStyleE()}>{title}</h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}

function AlbumPanel({ photos }: { photos: readonly string[] }): ReactElement {
  // indexOf returns the first match, so of two equal photos the later tile also opens the viewer
  // at the earlier one. The tapped button is passed as the origin, with the same radius of 8 that
  // its image has.
  const open = (url: string, event: MouseEvent<HTMLButtonElement>) => {
    void openImageViewer({
      images: photos,
      initialIndex: photos.indexOf(url),
      from: event.currentTarget,
      fromRadius: 8,
    });
  };
  // Tiles are keyed by index because the same URL may occur twice. An empty list leaves the panel
  // in place with "0张" and no tiles.
  return (
    <Panel
      icon={imagesIcon}
      title="TA的相册"
      trailing={<span className="account-info__panel-trailing">{`${photos.length}张`}</span>}
    >
      <div className="account-info__album">
        {photos.map((url, i) => (
          <button
            key={i}
            type="button"
            className="account-info__album-tile"
            aria-label={`相册 ${i + 1}/${photos.length}`}
            onClick={(event) => open(url, event)}
          >
            <span className="account-info__album-loading" aria-hidden="true">
              <IonSpinner name="crescent" />
            </span>
            <AppNetworkImage url={url} borderRadius={8} className="account-info__album-image" />
          </button>
        ))}
      </div>
    </Panel>
  );
}

function WechatPanel({ host, detail }: { host: AccountInfoHost; detail: AccountDetail }): ReactElement {
  // AccountInfoBody decides whether this panel is shown. The number itself is not rendered here:
  // the button only opens the dialog, and the dialog's promise goes to reportTapFailure because
  // the click handler does not await it.
  return (
    <Panel icon={person} title="社交帐号">
      <div className="account-info__wechat">
        <IonIcon icon={logoWechat} className="account-info__wechat-icon" aria-hidden="true" />
        <div className="account-info__wechat-lines">
          <span style={themeTextStyleE()}>微信</span>
          <span style={themeTextStyleD()}>VIP会员可见</span>
        </div>
        <button
          type="button"
          className="account-info__wechat-button"
          onClick={() =>
            reportTapFailure(
              showWechatSafetyDialog(host.ref, host.accountId, detail.unlockWechatDesc),
              'wechat dialog',
            )
          }
        >
          查看
        </button>
      </div>
    </Panel>
  );
}

function MeasureRow({
  icon,
  label,
  value,
  unit,
}: {
  icon: string;
  label: string;
  value: number;
  unit: string;
}) {
  // Zero stands for a measure not filled in: 172 with "cm" reads "172 cm", whereas 0 reads "暂未填写"
  // without a unit.
  return (
    <div className="account-info__measure">
      <span className="account-info__measure-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span style={themeTextStyleE()}>{label}</span>
      {value !== 0 ? (
        <span className="account-info__measure-value">{`${value} ${unit}`}</span>
      ) : (
        <span className="account-info__measure-value account-info__measure-value--empty">暂未填写</span>
      )}
    </div>
  );
}

function PersonalDataPanel({ detail }: { detail: AccountDetail }): ReactElement {
  return (
    <Panel icon={person} title="个人信息">
      <MeasureRow icon={swapVerticalOutline} label="身高" value={detail.bodyHeight} unit="cm" />
      <div className="account-info__divider" />
      <MeasureRow icon={barbellOutline} label="体重" value={detail.bodyWeight} unit="kg" />
    </Panel>
  );
}

function CertificationPanel({ certified }: { certified: boolean }): ReactElement {
  // Driven by the same flag as the badge on the header picture, but this panel stays for an
  // uncertified owner and says "未认证", whereas the badge disappears.
  return (
    <Panel icon={shieldCheckmark} title="认证状态">
      <div className="account-info__cert">
        <span className={`account-info__cert-badge${certified ? ' account-info__cert-badge--on' : ''}`}>
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        </span>
        <div className="account-info__cert-lines">
          <span style={{ ...themeTextStyleE(), fontWeight: 600 }}>真人认证</span>
          <span className={certified ? 'account-info__cert-yes' : 'account-info__cert-no'}>
            {certified ? '已认证' : '未认证'}
          </span>
        </div>
        {certified && (
          <span className="account-info__cert-chip">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            已认证
          </span>
        )}
      </div>
    </Panel>
  );
}
