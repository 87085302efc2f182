import type { ImMessage } from '../../platform/im/imTypes';

/** The custom messages whose text shows in the chat and as a conversation's preview. */
const noticeIdentifiers: readonly string[] = ['tips', 'system'];

const fileScheme = 'file://';

/** What an image or voice message plays or shows: its remote address, else its local path without "file://". */
export function mediaSource(message: { readonly remote?: string; readonly local?: string }): string {
  if (message.remote) return message.remote;
  const local = message.local ?? '';
  return local.startsWith(fileScheme) ? local.slice(fileScheme.length) : local;
}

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
