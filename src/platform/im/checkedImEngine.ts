import type {
  ImCodeCallback,
  ImConnectCallback,
  ImEngine,
  ImMessageListener,
  ImResultCallbacks,
  ImSendCallbacks,
} from './imEngine';
import { imageDraft, isCount, isPrivateTypes, isTarget, isTime, textDraft, voiceDraft } from './imArguments';
import {
  ImCode,
  type ImConversation,
  type ImConversationType,
  type ImHistoryOrder,
  type ImImageMessage,
  type ImLoadPolicy,
  type ImMediaMessage,
  type ImMessage,
  type ImTextMessage,
  type ImVoiceMessage,
} from './imTypes';

const accepted = (): Promise<number> => Promise.resolve(ImCode.success);
const refused = (): Promise<number> => Promise.resolve(ImCode.invalidArgument);

/**
 * What every engine does alike at the port: it checks a call's arguments, refuses one it cannot
 * take with invalidArgument (and never calls back then), and otherwise accepts it at once. An
 * engine fills in what an accepted call does; its outcome comes later through the callbacks.
 * No engine has channels, and both read history from their server, so neither the channel id nor
 * the load policy reaches them.
 */
export abstract class CheckedImEngine implements ImEngine {
  onMessageReceived: ImMessageListener | null = null;

  private nextLocalMessageId = -1;

  abstract disconnectIm(receivePush: boolean): Promise<number>;

  /** timeout in seconds. */
  protected abstract connect(token: string, timeout: number, callback: ImConnectCallback): void;
  protected abstract readUnreadCount(
    types: readonly ImConversationType[],
    contain: boolean,
    callbacks: ImResultCallbacks<number | undefined>,
  ): void;
  protected abstract readConversation(
    type: ImConversationType,
    targetId: string,
    callbacks: ImResultCallbacks<ImConversation | null>,
  ): void;
  protected abstract readConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
    callbacks: ImResultCallbacks<ImConversation[]>,
  ): void;
  protected abstract readHistory(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    order: ImHistoryOrder,
    count: number,
    callbacks: ImResultCallbacks<ImMessage[]>,
  ): void;
  protected abstract clearUnread(
    type: ImConversationType,
    targetId: string,
    timestamp: number,
    callback: ImCodeCallback,
  ): void;
  protected abstract removeConversation(
    type: ImConversationType,
    targetId: string,
    callback: ImCodeCallback,
  ): void;
  protected abstract sendText(message: ImTextMessage, callbacks: ImSendCallbacks): void;
  /** local: the message's local file, which a media message must have to be sent. */
  protected abstract sendMedia(message: ImMediaMessage, local: string, callbacks: ImSendCallbacks): void;

  /** A messageId of the engine's own, for a message its store has not numbered; never a server's. */
  protected localMessageId(): number {
    return this.nextLocalMessageId--;
  }

  /** A message that never reached the store: saved as a local copy, then failed with the code. */
  protected failUnsent(
    draft: ImMessage,
    code: number,
    callbacks: ImSendCallbacks,
    senderUserId?: string,
  ): void {
    const local: ImMessage = {
      ...draft,
      messageId: this.localMessageId(),
      sentTime: Date.now(),
      sentStatus: 'sending',
      direction: 'send',
      ...(senderUserId === undefined ? {} : { senderUserId }),
    };
    callbacks.onMessageSaved(local);
    callbacks.onMessageSent(code, { ...local, sentStatus: 'failed' });
  }

  // ---- connection ----

  connectIm(token: string, timeout: number, callback: ImConnectCallback): Promise<number> {
    if (typeof token !== 'string' || !(timeout > 0)) return refused();
    this.connect(token, timeout, callback);
    return accepted();
  }

  // ---- reads ----

  getImUnreadCount(
    types: readonly ImConversationType[],
    _channelId: string | null,
    contain: boolean,
    callbacks: ImResultCallbacks<number | undefined>,
  ): Promise<number> {
    if (!isPrivateTypes(types)) return refused();
    this.readUnreadCount(types, contain, callbacks);
    return accepted();
  }

  getImConversation(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    callbacks: ImResultCallbacks<ImConversation | null>,
  ): Promise<number> {
    if (!isTarget(targetId)) return refused();
    this.readConversation(type, targetId, callbacks);
    return accepted();
  }

  getImConversations(
    types: readonly ImConversationType[],
    _channelId: string | null,
    startTime: number,
    count: number,
    callbacks: ImResultCallbacks<ImConversation[]>,
  ): Promise<number> {
    if (!isPrivateTypes(types) || !isTime(startTime) || !isCount(count)) return refused();
    this.readConversations(types, startTime, count, callbacks);
    return accepted();
  }

  getImHistoryMessages(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    sentTime: number,
    order: ImHistoryOrder,
    _policy: ImLoadPolicy,
    count: number,
    callbacks: ImResultCallbacks<ImMessage[]>,
  ): Promise<number> {
    if (!isTarget(targetId) || !isTime(sentTime) || !isCount(count)) return refused();
    this.readHistory(type, targetId, sentTime, order, count, callbacks);
    return accepted();
  }

  // ---- changes ----

  clearImUnreadCount(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    timestamp: number,
    callback: ImCodeCallback,
  ): Promise<number> {
    if (!isTarget(targetId) || !isTime(timestamp)) return refused();
    this.clearUnread(type, targetId, timestamp, callback);
    return accepted();
  }

  removeImConversation(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    callback: ImCodeCallback,
  ): Promise<number> {
    if (!isTarget(targetId)) return refused();
    this.removeConversation(type, targetId, callback);
    return accepted();
  }

  // ---- messages ----

  createImTextMessage(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null> {
    return Promise.resolve(textDraft(type, targetId, text));
  }

  createImImageMessage(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null> {
    return Promise.resolve(imageDraft(type, targetId, path));
  }

  createImVoiceMessage(
    type: ImConversationType,
    targetId: string,
    _channelId: string | null,
    path: string,
    duration: number,
  ): Promise<ImVoiceMessage | null> {
    return Promise.resolve(voiceDraft(type, targetId, path, duration));
  }

  sendImMessage(message: ImMessage, callbacks: ImSendCallbacks): Promise<number> {
    if (message.messageType !== 'text' || !isTarget(message.targetId)) return refused();
    this.sendText(message, callbacks);
    return accepted();
  }

  sendImMediaMessage(message: ImMediaMessage, callbacks: ImSendCallbacks): Promise<number> {
    if (!isTarget(message.targetId) || !message.local) return refused();
    this.sendMedia(message, message.local, callbacks);
    return accepted();
  }
}
