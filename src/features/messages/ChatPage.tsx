import { IonContent, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { chevronBack, ellipsisVertical } from 'ionicons/icons';
import { memo, type ReactElement, useEffect, useMemo, useState } from 'react';
import { pop } from '../../navigation/navigation';
import { appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import type { GetChatData } from '../../data/models/account/getChatData';
import type { ImImageMessage, ImMessage } from '../../platform/im/imTypes';
import { useNotifier, useProviderRef, useWatch } from '../../state/hooks';
import { getChatDataByIdProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { buildEmptyBox } from '../../ui/emptyBox';
import { appNetworkImage } from '../../ui/networkImage';
import { PagingController } from '../../ui/paging/pagingController';
import { usePagingState } from '../../ui/paging/usePagingController';
import { VirtualPagedList } from '../../ui/paging/VirtualPagedList';
import { UserTagChip } from '../../ui/tags';
import { themeTextStyleB } from '../../ui/theme';
import { runAfterFrame } from '../../core/timing';
import { useIsMounted } from '../../ui/useIsMounted';
import {
  type ChatPageHost,
  initChatPage,
  isSystemNoticeAccount,
  onChatPageShownAgain,
  openChatMoreMenu,
  openPeerProfile,
} from './chatActions';
import { ChatInputBar } from './ChatInputBar';
import { chatProvider } from './chatState';
import { buildMessageItem, type ChatItemContext } from './messageItems';
import { rcImProvider } from './rcIm';
import './messages.css';

export interface ChatPageProps {
  /** The peer's account id. */
  accountId: string;
}

/** The chat with one other user: the peer in the app bar, the message history, the input bar. */
export function ChatPage({ accountId }: ChatPageProps): ReactElement {
  useWatch(rcImProvider);
  useWatch(chatProvider);
  useWatch(accountRepositoryProvider);
  const chatData = useShownChatData(accountId);

  useEffect(() => {
    runAfterFrame(() => appEventBus.fire(new ShowAvatarCertPayEvent()));
  }, []);

  if (chatData === 'loading') {
    return (
      <IonPage className="chat-page">
        <IonContent className="chat-page__content">
          <div className="chat-page__loading">
            <IonSpinner name="crescent" color="light" aria-label="加载中" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Not loaded: an empty page, left by going back.
  if (chatData === null) return <IonPage className="chat-page" />;
  return (
    <IonPage className="chat-page">
      {buildChatAppBar(accountId, chatData)}
      <ChatBody accountId={accountId} chatData={chatData} />
    </IonPage>
  );
}

/**
 * The chat data to show: while it reloads (after a block) the page keeps showing the last data,
 * so the list and the typed text stay as they are.
 */
function useShownChatData(accountId: string): GetChatData | null | 'loading' {
  const value = useWatch(getChatDataByIdProvider(accountId));
  const [shown, setShown] = useState<GetChatData | null | 'loading'>('loading');
  const settled =
    value.state === 'data' ? (value.value?.data ?? null) : value.state === 'error' ? null : undefined;
  if (settled !== undefined && settled !== shown) setShown(settled);
  return settled === undefined ? shown : settled;
}

function buildChatAppBar(accountId: string, chatData: GetChatData): ReactElement {
  const system = isSystemNoticeAccount(chatData.targetAccountId);
  const avatar = appNetworkImage(chatData.targetAvatarUrl, { shape: 'circle', width: 38, height: 38 });
  return (
    <IonHeader className="ion-no-border chat-header">
      <IonToolbar className="chat-header__toolbar">
        <IonButtons slot="start">
          <IonButton onClick={() => pop()} aria-label="返回">
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <div className="chat-header__peer">
          {system ? (
            <span className="chat-header__avatar">{avatar}</span>
          ) : (
            <button
              type="button"
              className="chat-header__avatar"
              aria-label={`${chatData.targetUsername}的主页`}
              onClick={() => openPeerProfile(chatData)}
            >
              {avatar}
            </button>
          )}
          <div className="chat-header__names">
            <span className="chat-header__name" style={themeTextStyleB()}>
              {chatData.targetUsername}
            </span>
            <UserTagChip text={`${chatData.targetAge}岁`} />
          </div>
        </div>
        {!isSystemNoticeAccount(accountId) && <ChatMoreButton accountId={accountId} chatData={chatData} />}
      </IonToolbar>
    </IonHeader>
  );
}

function ChatMoreButton({ accountId, chatData }: { accountId: string; chatData: GetChatData }): ReactElement {
  const ref = useProviderRef();
  const onTap = () => void openChatMoreMenu(ref, accountId, chatData);
  return (
    <IonButtons slot="end">
      <button type="button" className="chat-header__more" onClick={onTap} aria-label="更多">
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </IonButtons>
  );
}

/** The message list over the input bar (none for the notice-only account). */
function ChatBody({ accountId, chatData }: { accountId: string; chatData: GetChatData }): ReactElement {
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  const chat = useNotifier(chatProvider);
  const [host] = useState<ChatPageHost>(() => ({
    ref,
    accountId,
    controller: new PagingController<ImMessage>(),
    isMounted,
  }));
  useEffect(() => initChatPage(host), [host]);
  useIonViewWillEnter(() => onChatPageShownAgain(host), [host]);

  const { items } = usePagingState(host.controller);
  const images = useMemo(
    () => (items ?? []).filter((message): message is ImImageMessage => message.messageType === 'image'),
    [items],
  );
  const context: ChatItemContext = useMemo(() => ({ chatData, images }), [chatData, images]);
  const system = isSystemNoticeAccount(accountId);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  return (
    <IonContent className="chat-page__content" scrollY={false}>
      <div className="chat-body">
        <div
          ref={setScroller}
          className={system ? 'chat-list' : 'chat-list chat-list--reversed'}
          role="log"
          aria-label="聊天记录"
          onClick={() => chat.setShowVoiceRecord(false)}
        >
          <VirtualPagedList
            controller={host.controller}
            scrollElement={scroller}
            estimateRowHeight={estimatedMessageHeight}
            gap={14}
            reversed={!system}
            className="chat-list__messages"
            itemKey={(message, index) => message.messageId ?? `unsaved-${index}`}
            itemBuilder={(message) => <MessageItem context={context} message={message} />}
            emptyIndicator={buildEmptyBox()}
            endIndicator={buildEmptyBox()}
          />
        </div>
        {!system && <ChatInputBar accountId={accountId} />}
      </div>
    </IonContent>
  );
}

/** A bubble beside a 40-pixel avatar; each message is measured once shown. */
const estimatedMessageHeight = 40;

/** Built again only when its message or the chat's data changes, not as the history scrolls. */
const MessageItem = memo(function MessageItem({
  context,
  message,
}: {
  context: ChatItemContext;
  message: ImMessage;
}): ReactElement {
  return buildMessageItem(context, message);
});
