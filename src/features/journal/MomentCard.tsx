import { chatbubbleOutline } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';
import type { GetMomentListItem } from '../../data/models/moment/getMomentListItem';
import { LikeButton } from '../../ui/likeButton';
import { appNetworkImage } from '../../ui/networkImage';
import { type ArrivalTimes, useEntranceDelay } from '../../ui/paging/useArrivalTimes';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { themeTextStyleE } from '../../ui/theme';
import { MomentContent, MomentDateRow, MomentLocation, MomentMoreButton } from './momentCardParts';
import {
  type MomentFeed,
  onMomentLikeTap,
  onMomentMoreTap,
  openMomentAuthorProfile,
  openMomentPrivateChat,
} from './momentFeedActions';
import { MomentImageGrid } from '../../ui/MomentImageGrid';
import './journal.css';
import { AppIcon } from '../../ui/appIcon';

/** Cards enter one after another, this far apart. */
const entranceStaggerMs = 80;

/**
 * One post of the feed, fading in 80 ms after the post before it in its page (`arrivals` tells
 * when its page came, by its list key `key`). A card built again as it scrolls back into view
 * carries on from then, so it is not faded in a second time.
 */
export function buildMomentCard(
  feed: MomentFeed,
  item: GetMomentListItem,
  key: string,
  arrivals: ArrivalTimes,
): ReactElement {
  return <MomentCard feed={feed} item={item} startAt={arrivals.entranceAt(key, entranceStaggerMs)} />;
}

interface MomentCardProps {
  feed: MomentFeed;
  item: GetMomentListItem;
  startAt: number;
}

/** Built again only when its post changes (a like, a block): the list moves without it. */
const MomentCard = memo(function MomentCard({ feed, item, startAt }: MomentCardProps): ReactElement {
  const delay = useEntranceDelay(startAt);
  return (
    <article
      className="moment-card moment-card--entering"
      style={{ animationDelay: `${delay}ms` }}
      aria-label={`${item.username}的旅记`}
    >
      {buildMomentContent(item)}
      {item.images.length > 0 && <MomentImageGrid images={item.images} />}
      <MomentDateRow text={item.createDate} />
      {buildMomentAuthorBar(feed, item)}
    </article>
  );
});

/** The text, at most 6 lines. */
function buildMomentContent(item: GetMomentListItem): ReactElement | null {
  return <MomentContent text={item.content} maxLines={6} />;
}

/** A location of "" or "0" means none. */
function hasLocation(location: string): boolean {
  return location !== '' && location !== '0';
}

/** The author (avatar, VIP badge, name, location, menu) over the like and chat buttons. */
function buildMomentAuthorBar(feed: MomentFeed, item: GetMomentListItem): ReactElement {
  return (
    <>
      <div className="moment-author">
        <button
          type="button"
          className={`moment-author__avatar moment-author__avatar--ring${item.isVip ? ' moment-author__avatar--vip' : ''}`}
          aria-label={`${item.username}的主页`}
          onClick={() => openMomentAuthorProfile(item)}
        >
          {appNetworkImage(item.avatarUrl, { shape: 'circle' })}
        </button>
        <div className="moment-author__info">
          <div className="moment-author__name-row">
            {item.isVip && <span className="moment-vip-badge">VIP</span>}
            <span className="moment-ellipsis" style={themeTextStyleE()}>
              {item.username}
            </span>
          </div>
          {hasLocation(item.location) && <MomentLocation location={item.location} />}
        </div>
        {buildMomentMoreButton(feed, item)}
      </div>
      <div className="moment-actions">
        {buildLikeButton(feed, item)}
        {buildPrivateChatButton(item)}
      </div>
    </>
  );
}

/** The heart (pink when liked, springing in when the flag changes) and the count above 0. */
function buildLikeButton(feed: MomentFeed, item: GetMomentListItem): ReactElement {
  return (
    <LikeButton
      liked={item.like}
      count={item.likeNumber}
      className="moment-like"
      onTap={() => reportTapFailure(onMomentLikeTap(feed, item), 'like')}
    />
  );
}

/** "私聊": a chat with the author, for everyone (no teenager-mode or membership check here). */
function buildPrivateChatButton(item: GetMomentListItem): ReactElement {
  return (
    <button
      type="button"
      className="moment-chat"
      onClick={() => reportTapFailure(openMomentPrivateChat(item), 'private chat')}
    >
      <AppIcon icon={chatbubbleOutline} />
      <span style={themeTextStyleE()}>私聊</span>
    </button>
  );
}

function buildMomentMoreButton(feed: MomentFeed, item: GetMomentListItem): ReactElement {
  return <MomentMoreButton onTap={() => reportTapFailure(onMomentMoreTap(feed, item), 'moment menu')} />;
}
