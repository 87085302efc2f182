import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../ui/ionIcon';
import { alertCircle } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import type { ImMessage } from '../../platform/im/imTypes';
import { appNetworkImage } from '../../ui/networkImage';

/** A circular avatar beside a bubble. */
function chatAvatar(url: string): ReactElement {
  return (
    <div className="chat-avatar">{appNetworkImage(url, { shape: 'circle', width: 40, height: 40 })}</div>
  );
}

/**
 * Left of an own message: a small spinner while it is being sent, a red mark once its sending has
 * failed (no retry: the mark only tells the message did not arrive).
 */
export function SendStatus({ message, light = false }: { message: ImMessage; light?: boolean }): ReactNode {
  if (message.sentStatus === 'sending') {
    return (
      <IonSpinner name="crescent" className={light ? 'chat-status chat-status--light' : 'chat-status'} />
    );
  }
  if (message.sentStatus === 'failed') {
    return (
      <IonIcon
        icon={alertCircle}
        className="chat-status chat-status--failed"
        role="img"
        aria-label="发送失败"
      />
    );
  }
  return null;
}

/** An own row: on the right, with the own avatar; a fifth of the width stays free on the left. */
export function SentRow({ avatarUrl, children }: { avatarUrl: string; children: ReactNode }): ReactElement {
  return (
    <div className="chat-row chat-row--sent">
      {children}
      {chatAvatar(avatarUrl)}
    </div>
  );
}

/** The peer's row: on the left, with the peer's avatar; a fifth of the width stays free on the right. */
export function ReceivedRow({
  avatarUrl,
  children,
}: {
  avatarUrl: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="chat-row chat-row--received">
      {chatAvatar(avatarUrl)}
      {children}
    </div>
  );
}
