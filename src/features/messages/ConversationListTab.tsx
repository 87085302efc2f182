import { IonContent, IonHeader, IonItem, IonTitle, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useState } from 'react';
import { useProviderRef, useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { appNetworkImage } from '../../ui/networkImage';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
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

/** The "悠聊" tab: the private conversations, newest first, with their previews and unread counts. */
export function ConversationListTab(): ReactElement {
  useWatch(rcImProvider);
  useWatch(accountRepositoryProvider);
  const ref = useProviderRef();
  const [list] = useState(() => createConversationList(ref));
  useEffect(() => initConversationList(list), [list]);

  return (
    <div className="conversation-tab">
      <IonHeader className="ion-no-border">
        <IonToolbar className="conversation-tab__toolbar">
          <IonTitle role="heading" aria-level={1}>
            悠聊
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="conversation-tab__content">
        <PullToRefresh onRefresh={() => refreshConversationList(list)} />
        <div className="conversation-list">
          <AppPagedDelegate
            controller={list.controller}
            itemKey={(item) => item.conversation.targetId}
            itemBuilder={(item, index) => buildConversationItem(list, item, index)}
          />
        </div>
      </IonContent>
    </div>
  );
}

function buildConversationItem(list: ConversationList, item: QxConversation, index: number): ReactElement {
  return <ConversationItem list={list} item={item} index={index} />;
}

/** Entrance delay per position in the list. */
const entranceStepMs = 100;

function ConversationItem({
  list,
  item,
  index,
}: {
  list: ConversationList;
  item: QxConversation;
  index: number;
}): ReactElement {
  // The entrance runs once, when the item is first built; later moves keep their first delay.
  const [entranceDelay] = useState(() => `${index * entranceStepMs}ms`);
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
        <IonItem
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
        </IonItem>
      </SlidingActionsItem>
      <span className="conversation-item__sheen" aria-hidden="true" />
    </div>
  );
}
