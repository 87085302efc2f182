import { ellipsisHorizontal, navigate, timeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import type { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import { LikeButton } from '../../ui/likeButton';
import { appNetworkImage } from '../../ui/networkImage';
import { formatRelativeTime } from '../../ui/relativeTime';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleB, themeTextStyleD } from '../../ui/theme';
import { MomentImageGrid } from '../../ui/MomentImageGrid';
import { AppIcon } from '../../ui/appIcon';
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
        <AppIcon icon={timeOutline} />
        <span>{formatRelativeTime(item.createDate)}</span>
      </div>
      <div className="profile-moment__author">
        {appNetworkImage(item.avatarUrl, { width: 36, height: 36, borderRadius: 8 })}
        <div className="profile-moment__author-info">
          <span className="profile-moment__name">{item.username}</span>
          {item.location !== '' && (
            <span className="profile-moment__location" style={themeTextStyleD()}>
              <AppIcon icon={navigate} />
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
          <AppIcon icon={ellipsisHorizontal} />
        </button>
      </div>
      <div className="profile-moment__actions">
        <LikeButton
          liked={item.like}
          count={item.likeNumber}
          onTap={() => reportTapFailure(onProfileMomentLikeTap(host, item), 'like')}
        />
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
