import type {
  ImConversation,
  ImConversationType,
  ImEngineOptions,
  ImHistoryOrder,
  ImImageMessage,
  ImLoadPolicy,
  ImMediaMessage,
  ImMessage,
  ImTextMessage,
  ImVoiceMessage,
} from './imTypes';

/**
 * The IM engine: every call but the message builders resolves to an immediate result, 0 when the
 * call was accepted, and reports its outcome later through the callbacks it was given. A call
 * whose immediate result is not 0 never calls back.
 */

/** (code, userId): code 0 means connected. */
export type ImConnectCallback = (code: number, userId?: string) => void;

export interface ImResultCallbacks<T> {
  onSuccess(value: T): void;
  onError(code: number): void;
}

/** (code): 0 means done. */
export type ImCodeCallback = (code: number) => void;

export interface ImSendCallbacks {
  /** The stored local copy, with its messageId and the sentStatus sending. */
  onMessageSaved(message: ImMessage | undefined): void;
  /** The same messageId with its final status; the code tells whether it was delivered. */
  onMessageSent(code: number, message: ImMessage | undefined): void;
}

/** (message, left, offline, hasPackage), once per received message. */
export type ImMessageListener = (
  message: ImMessage | undefined,
  left: number,
  offline: boolean,
  hasPackage: boolean,
) => void;

export interface ImEngine {
  /** Set on the engine; null removes it. */
  onMessageReceived: ImMessageListener | null;

  /** timeout in seconds. */
  connectIm(token: string, timeout: number, callback: ImConnectCallback): Promise<number>;
  disconnectIm(receivePush: boolean): Promise<number>;

  /** count: the total unread count of the given conversation types; may be absent. */
  getImUnreadCount(
    types: readonly ImConversationType[],
    channelId: string | null,
    contain: boolean,
    callbacks: ImResultCallbacks<number | undefined>,
  ): Promise<number>;

  /** Answers null when there is no such conversation. */
  getImConversation(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    callbacks: ImResultCallbacks<ImConversation | null>,
  ): Promise<number>;

  /** timestamp in epoch milliseconds. */
  clearImUnreadCount(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    timestamp: number,
    callback: ImCodeCallback,
  ): Promise<number>;

  /** At most count messages sent before (or after) sentTime, newest first. */
  getImHistoryMessages(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    sentTime: number,
    order: ImHistoryOrder,
    policy: ImLoadPolicy,
    count: number,
    callbacks: ImResultCallbacks<ImMessage[]>,
  ): Promise<number>;

  /** At most count conversations whose last message is older than startTime (0: from the newest), newest first. */
  getImConversations(
    types: readonly ImConversationType[],
    channelId: string | null,
    startTime: number,
    count: number,
    callbacks: ImResultCallbacks<ImConversation[]>,
  ): Promise<number>;

  removeImConversation(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    callback: ImCodeCallback,
  ): Promise<number>;

  createImTextMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null>;
  createImImageMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null>;
  /** duration in whole seconds. */
  createImVoiceMessage(
    type: ImConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | null>;

  sendImMessage(message: ImMessage, callbacks: ImSendCallbacks): Promise<number>;
  sendImMediaMessage(message: ImMediaMessage, callbacks: ImSendCallbacks): Promise<number>;
}

export interface ImSdk {
  /** The same engine object on every call within one process. */
  createImEngine(appKey: string, options: ImEngineOptions): Promise<ImEngine>;
}
