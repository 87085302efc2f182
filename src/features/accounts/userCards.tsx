import { IonIcon } from '@ionic/react';
import { checkmarkCircle, image, navigateOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useRef } from 'react';
import type { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';
import { AppNetworkImage } from '../../ui/networkImage';
import { buildUserCardTag, UserTagChip } from '../../ui/tags';
import { openCompanionProfile, openTravelerProfile } from './companionActions';
import { Shimmer, usePauseOffscreen } from './motion';
import { distanceLabel, listCardTags, photoCountBadge, travelerGridTags } from './userCardTags';
import './userCards.css';

const brandOrange = '#F89558';

function VipChip(): ReactElement {
  return <span className="user-card__chip user-card__chip--vip">VIP</span>;
}

function CertChip(): ReactElement {
  return (
    <span className="user-card__chip user-card__chip--cert">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      真人
    </span>
  );
}

/** A tile of "旅人": photo with the online dot and chips, then the name and the tags. */
export function buildTravelerGridCard(item: HomeAccountListItem): ReactElement {
  return <TravelerGridCard item={item} />;
}

function TravelerGridCard({ item }: { item: HomeAccountListItem }): ReactElement {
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
        <AppNetworkImage url={item.avatarUrl} className="user-card__image" />
        {item.online && (
          <span className="traveler-card__online" role="img" aria-label="在线">
            <span className="motion-sweep" />
          </span>
        )}
        {item.isVip && (
          <span className="user-card__corner user-card__corner--top-right">
            <VipChip />
          </span>
        )}
        {item.avatarCert && (
          <span className="user-card__corner user-card__corner--bottom-left">
            <CertChip />
          </span>
        )}
      </div>
      <div className="traveler-card__text">
        {item.isVip ? (
          <Shimmer periodMs={1000} className="traveler-card__name traveler-card__name--vip">
            {item.username}
          </Shimmer>
        ) : (
          <span className="traveler-card__name">{item.username}</span>
        )}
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
}

/** A card of "同城"; `index` is its place in the whole list, for the entrance. */
export function buildSameCityUserCard(item: HomeAccountListItem, index: number): ReactElement {
  return <UserListCard item={item} index={index} tabIndex={1} />;
}

/** A card of "活跃"; it looks like the "同城" card. */
export function buildActiveUserCard(item: HomeAccountListItem, index: number): ReactElement {
  return <UserListCard item={item} index={index} tabIndex={2} />;
}

interface UserListCardProps {
  item: HomeAccountListItem;
  index: number;
  tabIndex: 1 | 2;
}

function UserListCard({ item, index, tabIndex }: UserListCardProps): ReactElement {
  const card = useRef<HTMLButtonElement>(null);
  usePauseOffscreen(card);
  const photoCount = photoCountBadge(item);
  const entrance = { '--enter-delay': `${index * 100}ms` } as CSSProperties;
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
          <span className="user-card__corner user-card__corner--top-left">
            <VipChip />
          </span>
        )}
        {photoCount !== null && (
          <span className="user-card__corner user-card__corner--top-right">
            <span className="user-card__chip user-card__chip--count" aria-label={`${photoCount}张照片`}>
              <IonIcon icon={image} aria-hidden="true" />
              {photoCount}
            </span>
          </span>
        )}
        {item.avatarCert && (
          <span className="user-card__corner user-card__corner--bottom-left">
            <CertChip />
          </span>
        )}
      </div>
      <div className="user-list-card__body">
        <span className="user-list-card__name-row">
          {item.isVip ? (
            <Shimmer periodMs={1000} className="user-list-card__name user-list-card__name--vip">
              {item.username}
            </Shimmer>
          ) : (
            <span className="user-list-card__name">{item.username}</span>
          )}
          {item.online && (
            <span className="user-list-card__active">
              <span className="user-list-card__dot" aria-hidden="true" />
              活跃
            </span>
          )}
        </span>
        <span className="user-card__tags">
          {listCardTags(item).map((tag, i) => (
            <span key={i}>{buildUserCardTag(tag.text)}</span>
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
