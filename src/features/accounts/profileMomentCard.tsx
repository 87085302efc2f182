import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, heart, heartOutline, navigate, timeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useState } from 'react';
import type { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import { appNetworkImage } from '../../ui/networkImage';
import { formatRelativeTime } from '../../ui/relativeTime';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleB, themeTextStyleD } from '../../ui/theme';
import { MomentImageGrid } from '../journal/MomentImageGrid';
import {
  type AccountInfoHost,
  onProfileMomentChatTap,
  onProfileMomentLikeTap,
  showProfileMomentMenu,
} from './accountInfoActions';

/** One post of the profile, rising and fading in `index` × 50 ms after it is first shown. */
export function buildProfileMomentCard(
  host: AccountInfoHost,
  item: GetMomentListByIdItem,
  index: number,
): ReactElement {
  const entrance = { '--enter-delay': `${index * 50}ms` } as CSSProperties;
  return (
    <article className="profile-moment" style={entrance} aria-label={`${item.username}的动态`}>
      {item.content !== '' && (
        <p className="profile-moment__text" style={{ ...themeTextStyleB(), lineHeight: 1.5 }}>
          {item.content}
        </p>
      )}
      {item.images.length > 0 && <MomentImageGrid images={item.images} />}
      <div className="profile-moment__time" style={themeTextStyleD()}>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{formatRelativeTime(item.createDate)}</span>
      </div>
      <div className="profile-moment__author">
        {appNetworkImage(item.avatarUrl, { width: 36, height: 36, borderRadius: 8 })}
        <div className="profile-moment__author-info">
          <span className="profile-moment__name">{item.username}</span>
          {item.location !== '' && (
            <span className="profile-moment__location" style={themeTextStyleD()}>
              <IonIcon icon={navigate} aria-hidden="true" />
              <span>{item.location}</span>
            </span>
          )}
        </div>
        <button
          type="button"
          className="profile-moment__more"
          aria-label="更多"
          onClick={() => reportTapFailure(showProfileMomentMenu(host.ref, item), 'moment menu')}
        >
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      </div>
      <div className="profile-moment__actions">
        <ProfileMomentLike host={host} item={item} />
        <button
          type="button"
          className="profile-moment__chat"
          onClick={() => reportTapFailure(onProfileMomentChatTap(item), 'moment chat')}
        >
          发消息
        </button>
      </div>
    </article>
  );
}

/**
 * The heart, red when liked, grey otherwise, with the count above 0. Each change of the flag (not
 * the first showing) plays an elastic scale from 0.6 to 1.
 */
function ProfileMomentLike({
  host,
  item,
}: {
  host: AccountInfoHost;
  item: GetMomentListByIdItem;
}): ReactElement {
  const [shownLike, setShownLike] = useState(item.like);
  const [changed, setChanged] = useState(false);
  if (shownLike !== item.like) {
    setShownLike(item.like);
    setChanged(true);
  }
  const classes = [
    'profile-moment__like',
    item.like && 'profile-moment__like--liked',
    changed && 'profile-moment__like--changed',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label="点赞"
      aria-pressed={item.like}
      onClick={() => reportTapFailure(onProfileMomentLikeTap(host, item), 'like')}
    >
      {/* Keyed by the flag: a change mounts a new icon, which plays the scale. */}
      <IonIcon
        key={String(item.like)}
        className="profile-moment__heart"
        icon={item.like ? heart : heartOutline}
      />
      {item.likeNumber > 0 && <span>{item.likeNumber}</span>}
    </button>
  );
}
