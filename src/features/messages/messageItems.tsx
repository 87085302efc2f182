import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../ui/ionIcon';
import { informationCircleOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import type { GetChatData } from '../../data/models/account/getChatData';
import type { ImImageMessage, ImMessage } from '../../platform/im/imTypes';
import { localFileSrc } from '../../platform/localFile';
import { openImageViewer } from '../../ui/imageViewer/openImageViewer';
import { appNetworkImage } from '../../ui/networkImage';
import { formatRelativeTime } from '../../ui/relativeTime';
import { themeTextStyleD } from '../../ui/theme';
import { mediaSource, noticeText } from './messageContent';
import { ReceivedRow, SendStatus, SentRow } from './chatRows';
import { ReceivedVoiceBubble, SentVoiceBubble } from './voiceBubbles';

/** What every item of one chat's list shares. */
export interface ChatItemContext {
  readonly chatData: GetChatData;
  /** The image messages of the list, in list order (for the image viewer). */
  readonly images: readonly ImImageMessage[];
}

/** The list item of one message: chosen by its kind, then by its direction. */
export function buildMessageItem(context: ChatItemContext, message: ImMessage): ReactElement {
  const own = message.direction === 'send';
  switch (message.messageType) {
    case 'text':
      return own ? (
        <SentTextBubble message={message} context={context} />
      ) : (
        <ReceivedTextBubble message={message} context={context} />
      );
    case 'image':
      return <ImageBubble message={message} context={context} own={own} />;
    case 'voice':
      return own ? (
        <SentVoiceBubble message={message} chatData={context.chatData} />
      ) : (
        <ReceivedVoiceBubble message={message} chatData={context.chatData} />
      );
    case 'custom':
      if (message.identifier === 'tips') return <TipsMessageItem message={message} />;
      if (message.identifier === 'system') return <SystemMessageCard message={message} />;
      return <UnsupportedMessageItem />;
    default:
      return <UnsupportedMessageItem />;
  }
}

interface BubbleProps<M extends ImMessage> {
  message: M;
  context: ChatItemContext;
}

function SentTextBubble({
  message,
  context,
}: BubbleProps<Extract<ImMessage, { messageType: 'text' }>>): ReactElement {
  return (
    <SentRow avatarUrl={context.chatData.myselfAvatarUrl}>
      <SendStatus message={message} light />
      <div className="chat-bubble chat-bubble--sent">{message.text}</div>
    </SentRow>
  );
}

function ReceivedTextBubble({
  message,
  context,
}: BubbleProps<Extract<ImMessage, { messageType: 'text' }>>): ReactElement {
  return (
    <ReceivedRow avatarUrl={context.chatData.targetAvatarUrl}>
      <div className="chat-bubble chat-bubble--received">{message.text}</div>
    </ReceivedRow>
  );
}

/** Sent images take the right half of the width, received ones the left half, in their own proportions. */
function ImageBubble({
  message,
  context,
  own,
}: BubbleProps<ImImageMessage> & { own: boolean }): ReactElement {
  const [aspectRatio, setAspectRatio] = useState(1);
  const box = useRef<HTMLButtonElement>(null);
  // A received image always shows its remote address; an own one may still be a local file.
  const source = own ? mediaSource(message) : (message.remote ?? '');
  const onResolved = ({ width, height }: { width: number; height: number }) => {
    if (width > 0 && height > 0) setAspectRatio(width / height);
  };
  const image = source.startsWith('http') ? (
    appNetworkImage(source, { borderRadius: 10, onLoad: onResolved, alt: '图片' })
  ) : (
    <img
      className="chat-image__local"
      src={localFileSrc(source)}
      alt="图片"
      draggable={false}
      onLoad={(event) =>
        onResolved({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
      }
    />
  );
  const bubble = (
    <button
      ref={box}
      type="button"
      className="chat-image"
      style={{ aspectRatio }}
      aria-label="查看图片"
      onClick={() => openChatImage(context, message, box.current)}
    >
      {image}
      {own && message.sentStatus === 'sending' && (
        <IonSpinner name="crescent" className="chat-image__spinner" />
      )}
    </button>
  );
  if (!own) return <ReceivedRow avatarUrl={context.chatData.targetAvatarUrl}>{bubble}</ReceivedRow>;
  return (
    <SentRow avatarUrl={context.chatData.myselfAvatarUrl}>
      {message.sentStatus === 'failed' && <SendStatus message={message} />}
      {bubble}
    </SentRow>
  );
}

/** The viewer over every image of the chat, starting at this one. */
function openChatImage(context: ChatItemContext, message: ImImageMessage, from: Element | null): void {
  const index = context.images.findIndex((image) =>
    message.messageId === undefined ? image === message : image.messageId === message.messageId,
  );
  void openImageViewer({
    images: context.images.map((image) => localFileSrc(mediaSource(image))),
    initialIndex: Math.max(0, index),
    from,
    fromRadius: 10,
  });
}

function TipsMessageItem({ message }: { message: ImMessage }): ReactElement {
  return (
    <div className="chat-tips" style={themeTextStyleD()}>
      {noticeText(message)}
    </div>
  );
}

function SystemMessageCard({ message }: { message: ImMessage }): ReactElement {
  const text = noticeText(message);
  return (
    <article className="chat-system">
      {text !== '' && <p className="chat-system__text">{text}</p>}
      {message.sentTime !== undefined && (
        <time className="chat-system__time" style={themeTextStyleD()}>
          {formatRelativeTime(message.sentTime)}
        </time>
      )}
    </article>
  );
}

function UnsupportedMessageItem(): ReactElement {
  return (
    <div className="chat-unsupported" style={themeTextStyleD()}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      暂不支持此消息
    </div>
  );
}
