import { checkmarkCircle, image, navigateOutline } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactElement, type ReactNode, useRef } from 'react';
import type { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';
import { AppNetworkImage } from '../../ui/networkImage';
import { useEntranceDelay } from '../../ui/paging/useArrivalTimes';
import { buildUserCardTag, UserTagChip } from '../../ui/tags';
import { openCompanionProfile, openTravelerProfile } from './companionActions';
import { Shimmer, usePauseOffscreen } from './motion';
import { distanceLabel, listCardTags, photoCountBadge, travelerGridTags } from './userCardTags';
import './userCards.css';
import { AppIcon } from '../../ui/appIcon';

const brandOrange = '#F89558';

function VipChip(): ReactElement {
  return <span className="user-card__chip user-card__chip--vip">VIP</span>;
}

function CertChip(): ReactElement {
  return (
    <span className="user-card__chip user-card__chip--cert">
      <AppIcon icon={checkmarkCircle} />
      真人
    </span>
  );
}

type CornerName = 'top-left' | 'top-right' | 'bottom-left';

/** A badge over the photo, in its own corner. */
function Corner({ at, children }: { at: CornerName; children: ReactNode }): ReactElement {
  return <span className={`user-card__corner user-card__corner--${at}`}>{children}</span>;
}

/** The name on one line; a member's shines once a second (`className--vip` gives its colour). */
function CardName({ item, className }: { item: HomeAccountListItem; className: string }): ReactElement {
  if (!item.isVip) return <span className={className}>{item.username}</span>;
  return (
    <Shimmer periodMs={1000} className={`${className} ${className}--vip`}>
      {item.username}
    </Shimmer>
  );
}

/** The tiles of "旅人" side by side in a row. */
const travelerGridColumns = 2;

/**
 * A tile of "旅人" at `index` in the grid: photo with the online dot and chips, then the name and
 * the tags. The first row's photos are the first screen's largest pictures: they are fetched first,
 * the others when they come near the view.
 */
export function buildTravelerGridCard(item: HomeAccountListItem, index: number): ReactElement {
  return <TravelerGridCard item={item} firstRow={index < travelerGridColumns} />;
}

/** Built again only when its user changes: a page appended to the grid leaves the tiles above alone. */
const TravelerGridCard = memo(function TravelerGridCard({
  item,
  firstRow,
}: {
  item: HomeAccountListItem;
  firstRow: boolean;
}): ReactElement {
  const card = useRef<HTMLButtonElement>(null);
  usePauseOffscreen(card);
  return (
    <button
      ref={card}
      type="button"
      className="traveler-card"
      aria-label={item.username}
      onClick={() => openTravelerProfile(item.accountId)}
    >
      <div className="traveler-card__photo">
        <AppNetworkImage
          url={item.avatarUrl}
          className="user-card__image"
          priority={firstRow ? 'high' : 'lazy'}
        />
        {item.online && (
          <span className="traveler-card__online" role="img" aria-label="在线">
            <span className="motion-sweep" />
          </span>
        )}
        {item.isVip && (
          <Corner at="top-right">
            <VipChip />
          </Corner>
        )}
        {item.avatarCert && (
          <Corner at="bottom-left">
            <CertChip />
          </Corner>
        )}
      </div>
      <div className="traveler-card__text">
        <CardName item={item} className="traveler-card__name" />
        <span className="user-card__tags">
          {travelerGridTags(item).map((tag, i) => (
            <UserTagChip
              key={i}
              text={tag.text}
              icon={tag.nearMe ? navigateOutline : undefined}
              iconColor={tag.nearMe ? brandOrange : undefined}
            />
          ))}
        </span>
      </div>
    </button>
  );
});

/** Cards of one page enter one after another, this far apart. */
export const userCardEntranceStepMs = 100;

/** A card of "同城", entering at `enterAt` (`performance.now()` time). */
export function buildSameCityUserCard(item: HomeAccountListItem, enterAt: number): ReactElement {
  return <UserListCard item={item} enterAt={enterAt} tabIndex={1} />;
}

/** A card of "活跃"; it looks like the "同城" card. */
export function buildActiveUserCard(item: HomeAccountListItem, enterAt: number): ReactElement {
  return <UserListCard item={item} enterAt={enterAt} tabIndex={2} />;
}

interface UserListCardProps {
  item: HomeAccountListItem;
  enterAt: number;
  tabIndex: 1 | 2;
}

function UserListCard({ item, enterAt, tabIndex }: UserListCardProps): ReactElement {
  const card = useRef<HTMLButtonElement>(null);
  usePauseOffscreen(card);
  const photoCount = photoCountBadge(item);
  const entrance = { '--enter-delay': `${useEntranceDelay(enterAt)}ms` } as CSSProperties;
  return (
    <button
      ref={card}
      type="button"
      className="user-list-card"
      style={entrance}
      aria-label={item.username}
      onClick={() => openCompanionProfile(item.accountId, tabIndex)}
    >
      <div className="user-list-card__photo">
        <AppNetworkImage url={item.avatarUrl} className="user-card__image" />
        {item.isVip && (
          <Corner at="top-left">
            <VipChip />
          </Corner>
        )}
        {photoCount !== null && (
          <Corner at="top-right">
            <span className="user-card__chip user-card__chip--count" aria-label={`${photoCount}张照片`}>
              <AppIcon icon={image} />
              {photoCount}
            </span>
          </Corner>
        )}
        {item.avatarCert && (
          <Corner at="bottom-left">
            <CertChip />
          </Corner>
        )}
      </div>
      <div className="user-list-card__body">
        <span className="user-list-card__name-row">
          <CardName item={item} className="user-list-card__name" />
          {item.online && (
            <span className="user-list-card__active">
              <span className="user-list-card__dot" aria-hidden="true" />
              活跃
            </span>
          )}
        </span>
        <span className="user-card__tags">
          {listCardTags(item).map((tag, i) => (
            <span key={i}>
              {buildUserCardTag(tag.text, tag.nearMe && navigateOutline, tag.nearMe && brandOrange)}
            </span>
          ))}
        </span>
        <span className="user-list-card__distance-row">
          {buildUserCardTag(distanceLabel(item.distance), navigateOutline, brandOrange)}
          {item.newAccount && <span className="user-card__chip user-card__chip--new">新人</span>}
        </span>
      </div>
      <span className="motion-sweep user-list-card__sweep" />
    </button>
  );
}
