/**
 * The IM entities as the engine hands them to the app. Field names follow the IM vendor's model;
 * fields the app never reads are left out.
 */

/** The app talks only in private (one-to-one) conversations. */
export type ImConversationType = 'private';

export type ImMessageType = 'text' | 'image' | 'voice' | 'sight' | 'custom';

export type ImMessageDirection = 'send' | 'receive';

export type ImSentStatus = 'sending' | 'failed' | 'sent' | 'received' | 'read';

export interface ImIosPushOptions {
  threadId?: string;
  category?: string;
  apnsCollapseId?: string;
  richMediaUri?: string;
}

export interface ImAndroidPushOptions {
  notificationId?: string;
  channelIdMi?: string;
  channelIdHW?: string;
  channelIdOPPO?: string;
  pushTypeVIVO?: string;
  collapseKeyFCM?: string;
  imageUrlFCM?: string;
}

export interface ImPushOptions {
  disableNotification?: boolean;
  disablePushTitle?: boolean;
  pushTitle?: string;
  pushContent?: string;
  pushData?: string;
  forceShowDetailContent?: boolean;
  templateId?: string;
  voIPPush?: boolean;
  iOSPushOptions?: ImIosPushOptions;
  androidPushOptions?: ImAndroidPushOptions;
}

interface ImMessageBase {
  conversationType: ImConversationType;
  messageType: ImMessageType;
  /** The peer's IM user id. */
  targetId: string;
  /** Absent until the engine has stored the message. */
  messageId?: number;
  /** Epoch milliseconds; absent until stored. */
  sentTime?: number;
  sentStatus?: ImSentStatus;
  senderUserId?: string;
  direction?: ImMessageDirection;
  pushOptions?: ImPushOptions;
}

export interface ImTextMessage extends ImMessageBase {
  messageType: 'text';
  text: string;
}

export interface ImImageMessage extends ImMessageBase {
  messageType: 'image';
  /** A local file path, possibly with a "file://" prefix. */
  local?: string;
  remote?: string;
}

export interface ImVoiceMessage extends ImMessageBase {
  messageType: 'voice';
  local?: string;
  remote?: string;
  /** Whole seconds. */
  duration: number;
}

export interface ImSightMessage extends ImMessageBase {
  messageType: 'sight';
  local?: string;
  remote?: string;
  duration: number;
}

export interface ImCustomMessage extends ImMessageBase {
  messageType: 'custom';
  identifier: string;
  fields: Readonly<Record<string, string>>;
}

export type ImMessage = ImTextMessage | ImImageMessage | ImVoiceMessage | ImSightMessage | ImCustomMessage;

export type ImMediaMessage = ImImageMessage | ImVoiceMessage;

export interface ImConversation {
  conversationType: ImConversationType;
  targetId: string;
  /** Absent counts as 0. */
  unreadCount?: number;
  lastMessage?: ImMessage;
}

/** Options for creating the engine; the app leaves every field unset. */
export interface ImEngineOptions {
  naviServer?: string;
  fileServer?: string;
  statisticServer?: string;
  kickReconnectDevice?: boolean;
}

export type ImHistoryOrder = 'before' | 'after';

export type ImLoadPolicy = 'local' | 'remote' | 'localAndRemote';

/** Result and callback codes. 0 is success; the others are the engine's own. */
export const ImCode = {
  success: 0,
  /** The call needs a live connection and there is none. */
  notConnected: 30001,
  /** The connection could not be opened or broke before the server answered. */
  connectionFailed: 30002,
  /** A media file could not be read or uploaded. */
  mediaUploadFailed: 30003,
  tokenIncorrect: 31004,
  invalidArgument: 33003,
  connectTimeout: 34006,
  /** The peer does not take messages (the notice-only system account). */
  rejectedByPeer: 405,
} as const;
