import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { trashOutline } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useState } from 'react';
import { useProviderRef, useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { appNetworkImage } from '../../ui/networkImage';
import { useArrivalTimes, useEntranceDelay } from '../../ui/paging/useArrivalTimes';
import { useContentScrollElement } from '../../ui/paging/useScrollElement';
import { VirtualPagedList } from '../../ui/paging/VirtualPagedList';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { formatRelativeTime } from '../../ui/relativeTime';
import { SlidingActionsItem } from '../../ui/slidingActionsItem';
import { themeTextStyleB, themeTextStyleD } from '../../ui/theme';
import {
  type ConversationList,
  createConversationList,
  initConversationList,
  onConversationDeleteAction,
  openConversationChat,
  refreshConversationList,
} from './conversationListActions';
import { messagePreview } from './messageContent';
import type { QxConversation } from './qxConversation';
import { rcImProvider } from './rcIm';
import './messages.css';

/** A row: the 50-pixel avatar and two lines of text, with the row's padding. */
const estimatedRowHeight = 74;

function conversationKeys(items: readonly QxConversation[]): string[] {
  return items.map((item) => item.conversation.targetId);
}

/**
 * The "悠聊" tab: the private conversations, newest first, with their previews and unread counts.
 * Only the rows on and near the screen are built: a user may have thousands of conversations.
 */
export function ConversationListTab(): ReactElement {
  useWatch(rcImProvider);
  useWatch(accountRepositoryProvider);
  const ref = useProviderRef();
  const [list] = useState(() => createConversationList(ref));
  useEffect(() => initConversationList(list), [list]);
  const arrivals = useArrivalTimes(list.controller, conversationKeys);
  const [content, scrollElement] = useContentScrollElement();

  return (
    <div className="conversation-tab">
      <IonHeader className="ion-no-border">
        <IonToolbar className="conversation-tab__toolbar">
          <IonTitle role="heading" aria-level={1}>
            悠聊
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="conversation-tab__content">
        <PullToRefresh onRefresh={() => refreshConversationList(list)} />
        <VirtualPagedList
          controller={list.controller}
          scrollElement={scrollElement}
          estimateRowHeight={estimatedRowHeight}
          gap={10}
          className="conversation-list"
          itemKey={(item) => item.conversation.targetId}
          itemBuilder={(item) => (
            <ConversationItem
              list={list}
              item={item}
              enterAt={arrivals.entranceAt(item.conversation.targetId, entranceStepMs)}
            />
          )}
        />
      </IonContent>
    </div>
  );
}

/** Rows of one page enter one after another, this far apart. */
const entranceStepMs = 100;

/**
 * One conversation, entering at `enterAt` (`performance.now()` time): a row built again as it
 * scrolls back into view carries on from then, so it does not enter a second time. Built again
 * only when its conversation changes: the list scrolls and pages without it.
 */
const ConversationItem = memo(function ConversationItem({
  list,
  item,
  enterAt,
}: {
  list: ConversationList;
  item: QxConversation;
  enterAt: number;
}): ReactElement {
  const entranceDelay = `${useEntranceDelay(enterAt)}ms`;
  const { conversation } = item;
  const unread = conversation.unreadCount ?? 0;
  const sentTime = conversation.lastMessage?.sentTime;
  const onDelete = () => onConversationDeleteAction(list, item);
  return (
    <div className="conversation-item" style={{ animationDelay: entranceDelay }}>
      <SlidingActionsItem
        className="conversation-item__sliding"
        actionIcon={trashOutline}
        actionLabel="删除"
        actionFontSize={13}
        actionColor="#ff5252"
        actionWidth="calc(0.3 * (100vw - 22px))"
        onAction={onDelete}
      >
        <ion-item
          button
          detail={false}
          lines="none"
          className="conversation-item__row"
          onClick={() => openConversationChat(item)}
        >
          <div slot="start" className="conversation-item__avatar">
            {appNetworkImage(item.avatarUrl, { width: 50, height: 50, borderRadius: 12 })}
            {unread > 0 && (
              <span className="conversation-item__badge" aria-label={`${unread}条未读消息`}>
                {unread}
              </span>
            )}
          </div>
          <div className="conversation-item__text">
            <div className="conversation-item__title">
              <span className="conversation-item__name" style={themeTextStyleB()}>
                {item.username}
              </span>
              {sentTime !== undefined && (
                <time className="conversation-item__time" style={themeTextStyleD()}>
                  {formatRelativeTime(sentTime)}
                </time>
              )}
            </div>
            <p className="conversation-item__preview">{messagePreview(conversation.lastMessage)}</p>
          </div>
        </ion-item>
      </SlidingActionsItem>
      <span className="conversation-item__sheen" aria-hidden="true" />
    </div>
  );
});
