import type { ImMessage } from '../../platform/im/imTypes';

/** The custom messages whose text shows in the chat and as a conversation's preview. */
export const noticeIdentifiers: readonly string[] = ['tips', 'system'];

/** The text under "msg" of a custom message's fields; empty when there is none. */
export function noticeText(message: ImMessage): string {
  return message.messageType === 'custom' ? (message.fields.msg ?? '') : '';
}

/** The one-line preview of a conversation's last message; empty for kinds without one. */
export function messagePreview(message: ImMessage | undefined): string {
  switch (message?.messageType) {
    case 'text':
      return message.text;
    case 'voice':
      return '[语音]';
    case 'image':
      return '[图片]';
    case 'sight':
      return '[视频]';
    case 'custom':
      return noticeIdentifiers.includes(message.identifier) ? noticeText(message) : '';
    default:
      return '';
  }
}
