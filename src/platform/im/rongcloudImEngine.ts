import type {
  BaseMessage,
  ConversationType,
  Events,
  GetHistoryMessageOption,
  GetHistoryMessageResult,
  IAReceivedConversation,
  IAReceivedMessage,
  IConversationOption,
  IGetConversationListByTimestampParams,
  IHQVoiceMessageContent,
  IImageMessageOption,
  IInitOption,
  IMessagesEvent,
  IPushConfig,
  ISendBody,
  ISendMessageOptions,
  ITextMessageContent,
  IUploadHooks,
  IUploadMessageOption,
  MessageDirection,
  SentStatus,
} from '@rongcloud/imlib-next';
import { CheckedImEngine } from './checkedImEngine';
import type {
  ImCodeCallback,
  ImConnectCallback,
  ImEngine,
  ImResultCallbacks,
  ImSdk,
  ImSendCallbacks,
} from './imEngine';
import { fetchLocalFile, sniffMediaType } from './imMedia';
import {
  ImCode,
  type ImConversation,
  type ImConversationType,
  type ImEngineOptions,
  type ImHistoryOrder,
  type ImMediaMessage,
  type ImMessage,
  type ImPushOptions,
  type ImSentStatus,
  type ImTextMessage,
} from './imTypes';

/** What the adapter reads of an SDK answer: its code (0 is success) and its data. */
export interface RongResult<T> {
  readonly code: number;
  readonly data?: T;
}

/**
 * The part of the vendor's web SDK (`@rongcloud/imlib-next`) this adapter calls, typed from its
 * published declarations; the SDK module itself fits it (see imSdkPort.ts), and so does the test fake.
 */
export interface RongImLib {
  init(options: IInitOption): void;
  connect(token: string): Promise<RongResult<{ userId: string }>>;
  disconnect(closeDB?: boolean, disablePush?: boolean): Promise<void>;
  addEventListener(type: Events.MESSAGES, listener: (event: IMessagesEvent) => void): void;
  getTotalUnreadCount(includeMuted?: boolean, types?: ConversationType[]): Promise<RongResult<number>>;
  getConversation(options: IConversationOption): Promise<RongResult<IAReceivedConversation | null>>;
  clearMessagesUnreadStatus(options: IConversationOption): Promise<RongResult<void>>;
  getHistoryMessages(
    conversation: IConversationOption,
    options?: GetHistoryMessageOption,
  ): Promise<RongResult<GetHistoryMessageResult>>;
  getConversationListByTimestamp(
    params: IGetConversationListByTimestampParams,
  ): Promise<RongResult<IAReceivedConversation[]>>;
  removeConversation(options: IConversationOption): Promise<RongResult<void>>;
  sendTextMessage(
    conversation: IConversationOption,
    body: ITextMessageContent,
    options?: ISendMessageOptions,
  ): Promise<RongResult<IAReceivedMessage>>;
  sendImageMessage(
    conversation: IConversationOption,
    body: ISendBody,
    hooks?: IUploadHooks,
    options?: IImageMessageOption,
  ): Promise<RongResult<IAReceivedMessage>>;
  sendHQVoiceMessage(
    conversation: IConversationOption,
    body: ISendBody,
    hooks?: IUploadHooks,
    options?: IUploadMessageOption,
  ): Promise<RongResult<IAReceivedMessage>>;
  HQVoiceMessage: new (content: IHQVoiceMessageContent) => BaseMessage<IHQVoiceMessageContent>;
  Events: { readonly MESSAGES: Events.MESSAGES };
  ConversationType: { readonly PRIVATE: ConversationType.PRIVATE };
  MessageDirection: { readonly SEND: MessageDirection.SEND; readonly RECEIVE: MessageDirection.RECEIVE };
  SentStatus: {
    readonly SENDING: SentStatus.SENDING;
    readonly FAILED: SentStatus.FAILED;
    readonly SENT: SentStatus.SENT;
    readonly RECEIVED: SentStatus.RECEIVED;
    readonly READ: SentStatus.READ;
  };
}

export interface RongcloudImOptions {
  /** Loads the SDK module; a dynamic import, so only a build that picks this engine carries it. */
  loadSdk: () => Promise<RongImLib>;
  /** Reads a local media file for upload; by default fetched by its path (blob: and http URLs). */
  readLocalFile?: (path: string) => Promise<Blob>;
}

/** The SDK's own catch-all code, for a call that threw instead of answering. */
const unknownError = -1;

/**
 * The IM SDK on the vendor's web SDK. The SDK is one per process, so is the engine:
 * `createImEngine` answers the same engine every time and initialises the SDK once, with the
 * first app key.
 */
export function createRongcloudImSdk(options: RongcloudImOptions): ImSdk {
  let engine: RongcloudImEngine | null = null;
  return {
    createImEngine(appKey: string, engineOptions: ImEngineOptions): Promise<ImEngine> {
      engine ??= new RongcloudImEngine(options, appKey, engineOptions);
      return Promise.resolve(engine);
    },
  };
}

// ---- from the SDK's entities to the port's ----

const sdkMessageTypes = {
  text: 'RC:TxtMsg',
  image: 'RC:ImgMsg',
  voice: 'RC:VcMsg',
  hqVoice: 'RC:HQVCMsg',
  sight: 'RC:SightMsg',
} as const;

type Content = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

/** A custom message's fields as texts (the server sends flat maps of texts). */
function fieldsOf(content: Content): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(content)) {
    if (value === null || value === undefined) continue;
    fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return fields;
}

class RongcloudImEngine extends CheckedImEngine {
  private readonly sdk: Promise<RongImLib | null>;
  private readonly readLocalFile: (path: string) => Promise<Blob>;
  private connectAttempt = 0;
  /** Local ids of messages the SDK hands over without one, by their server id, so they stay the same. */
  private readonly localIds = new Map<string, number>();

  constructor(options: RongcloudImOptions, appKey: string, engineOptions: ImEngineOptions) {
    super();
    this.readLocalFile = options.readLocalFile ?? fetchLocalFile;
    this.sdk = options.loadSdk().then(
      (lib) => {
        const init: IInitOption = { appkey: appKey };
        if (engineOptions.naviServer) init.navigators = [engineOptions.naviServer];
        lib.init(init);
        lib.addEventListener(lib.Events.MESSAGES, (event) => this.onMessages(lib, event));
        return lib;
      },
      // A build whose SDK chunk cannot be loaded answers every call with a failure code.
      () => null,
    );
  }

  /**
   * The SDK, in a later turn than the call: the SDK may call back at once (it names an outgoing
   * message synchronously), and the port promises callbacks only after the immediate result.
   */
  private ready(): Promise<RongImLib | null> {
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() => this.sdk);
  }

  // ---- connection ----

  protected connect(token: string, timeout: number, callback: ImConnectCallback): void {
    const attempt = ++this.connectAttempt;
    void this.ready().then(async (lib) => {
      if (!lib) return callback(ImCode.connectionFailed);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeout * 1000);
      });
      const answer = await Promise.race([settled(lib.connect(token)), timedOut]);
      clearTimeout(timer);
      if (answer === 'timeout') {
        // The SDK keeps trying on its own; a connection the app gave up on must not come up later.
        if (attempt === this.connectAttempt) void lib.disconnect().catch(() => undefined);
        callback(ImCode.connectTimeout);
        return;
      }
      callback(answer.code, answer.data?.userId);
    });
  }

  async disconnectIm(receivePush: boolean): Promise<number> {
    this.connectAttempt++;
    const lib = await this.sdk;
    if (!lib) return ImCode.success;
    try {
      await lib.disconnect(undefined, !receivePush);
      return ImCode.success;
    } catch {
      return unknownError;
    }
  }

  // ---- reads ----

  protected readUnreadCount(
    _types: readonly ImConversationType[],
    contain: boolean,
    callbacks: ImResultCallbacks<number | undefined>,
  ): void {
    this.answer(
      (lib) => lib.getTotalUnreadCount(contain, [lib.ConversationType.PRIVATE]),
      callbacks,
      (count) => count,
    );
  }

  protected readConversation(
    _type: ImConversationType,
    targetId: string,
    callbacks: ImResultCallbacks<ImConversation | null>,
  ): void {
    this.answer(
      (lib) => lib.getConversation(privateConversation(lib, targetId)),
      callbacks,
      (conversation, lib) => (conversation ? this.toConversation(lib, conversation) : null),
    );
  }

  protected readConversations(
    _types: readonly ImConversationType[],
    startTime: number,
    count: number,
    callbacks: ImResultCallbacks<ImConversation[]>,
  ): void {
    this.answer(
      (lib) =>
        lib.getConversationListByTimestamp({
          startTime,
          count,
          order: 0,
          conversationTypes: [lib.ConversationType.PRIVATE],
        }),
      callbacks,
      (list, lib) =>
        (list ?? [])
          .map((conversation) => this.toConversation(lib, conversation))
          .filter((conversation): conversation is ImConversation => conversation !== null)
          .sort((a, b) => (b.lastMessage?.sentTime ?? 0) - (a.lastMessage?.sentTime ?? 0))
          .slice(0, count),
    );
  }

  // The web SDK has no local store: history always comes from the server.
  protected readHistory(
    _type: ImConversationType,
    targetId: string,
    sentTime: number,
    order: ImHistoryOrder,
    count: number,
    callbacks: ImResultCallbacks<ImMessage[]>,
  ): void {
    this.answer(
      (lib) =>
        lib.getHistoryMessages(privateConversation(lib, targetId), {
          timestamp: sentTime,
          count,
          order: order === 'before' ? 0 : 1,
        }),
      callbacks,
      // Newest first, whatever order the SDK lists them in.
      (result, lib) =>
        (result?.list ?? [])
          .map((message) => this.toMessage(lib, message))
          .filter((message): message is ImMessage => message !== null)
          .sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0))
          .slice(0, count),
    );
  }

  // ---- changes ----

  protected clearUnread(
    _type: ImConversationType,
    targetId: string,
    _timestamp: number,
    callback: ImCodeCallback,
  ): void {
    // Clearing up to a time is Electron-only in this SDK; on the web the whole count is cleared.
    this.answerCode((lib) => lib.clearMessagesUnreadStatus(privateConversation(lib, targetId)), callback);
  }

  protected removeConversation(_type: ImConversationType, targetId: string, callback: ImCodeCallback): void {
    this.answerCode((lib) => lib.removeConversation(privateConversation(lib, targetId)), callback);
  }

  // ---- messages ----

  protected sendText(message: ImTextMessage, callbacks: ImSendCallbacks): void {
    void this.send(message, callbacks, (lib, options) =>
      lib.sendTextMessage(privateConversation(lib, message.targetId), { content: message.text }, options),
    );
  }

  protected sendMedia(message: ImMediaMessage, local: string, callbacks: ImSendCallbacks): void {
    void this.uploadAndSend(message, local, callbacks);
  }

  private async uploadAndSend(
    message: ImMediaMessage,
    local: string,
    callbacks: ImSendCallbacks,
  ): Promise<void> {
    let file: File;
    try {
      file = await toFile(await this.readLocalFile(local), local, message.messageType);
    } catch {
      this.failUnsent(message, ImCode.mediaUploadFailed, callbacks);
      return;
    }
    await this.send(message, callbacks, (lib, options) => {
      const conversation = privateConversation(lib, message.targetId);
      if (message.messageType === 'image')
        return lib.sendImageMessage(conversation, { file }, undefined, options);
      // The voice goes out as the SDK's high-quality voice message, with the recorder's duration.
      const voice: IUploadHooks = {
        onComplete: ({ url }) =>
          new lib.HQVoiceMessage({ remoteUrl: url, duration: message.duration, format: formatOf(file) }),
      };
      return lib.sendHQVoiceMessage(conversation, { file }, voice, options);
    });
  }

  /**
   * The SDK answers a send with one promise and names the message it stored just before sending;
   * the port promises saved, then sent with the same messageId. A message the SDK never stored
   * (it refused the call, or the upload failed) gets a local copy that failed.
   */
  private async send(
    draft: ImMessage,
    callbacks: ImSendCallbacks,
    call: (lib: RongImLib, options: ISendMessageOptions) => Promise<RongResult<IAReceivedMessage>>,
  ): Promise<void> {
    const lib = await this.ready();
    if (!lib) {
      this.failUnsent(draft, ImCode.notConnected, callbacks);
      return;
    }
    const stored: { copy: ImMessage | null } = { copy: null };
    const options: ISendMessageOptions = {
      ...sendOptions(draft.pushOptions),
      onSendBefore: (message) => {
        const copy = this.outgoing(lib, message, draft, 'sending');
        // The web SDK keeps no local store and may leave the id out; the port needs one to match.
        copy.messageId ??= this.localMessageId();
        stored.copy = copy;
        callbacks.onMessageSaved(copy);
      },
    };
    const answer = await settled(call(lib, options));
    const saved = stored.copy;
    if (saved === null) {
      this.failUnsent(draft, answer.code === ImCode.success ? unknownError : answer.code, callbacks);
      return;
    }
    const ok = answer.code === ImCode.success;
    const final = answer.data ? this.outgoing(lib, answer.data, draft, ok ? 'sent' : 'failed') : null;
    // The port promises the saved copy's messageId in the answer.
    callbacks.onMessageSent(answer.code, {
      ...(final ?? saved),
      messageId: saved.messageId,
      sentStatus: ok ? 'sent' : 'failed',
    });
  }

  /** An outgoing message as the SDK has it, with what the draft knows: its local file, duration, push options. */
  private outgoing(
    lib: RongImLib,
    message: IAReceivedMessage,
    draft: ImMessage,
    status: ImSentStatus,
  ): ImMessage {
    const mapped = this.toMessage(lib, message);
    const merged = { ...draft, ...mapped, direction: 'send', sentStatus: status } as ImMessage;
    if (merged.messageType === 'image' || merged.messageType === 'voice') {
      if ('local' in draft && draft.local) merged.local = draft.local;
      if (draft.messageType === 'voice' && merged.messageType === 'voice') merged.duration = draft.duration;
    }
    if (draft.pushOptions) merged.pushOptions = draft.pushOptions;
    return merged;
  }

  // ---- answers ----

  /** Accepts the call at once; its outcome comes later through the callbacks, as the port promises. */
  private answer<S, T>(
    call: (lib: RongImLib) => Promise<RongResult<S>>,
    callbacks: ImResultCallbacks<T>,
    pick: (data: S | undefined, lib: RongImLib) => T,
  ): void {
    void this.ready().then(async (lib) => {
      if (!lib) return callbacks.onError(ImCode.notConnected);
      const answer = await settled(call(lib));
      if (answer.code === ImCode.success) callbacks.onSuccess(pick(answer.data, lib));
      else callbacks.onError(answer.code);
    });
  }

  private answerCode(call: (lib: RongImLib) => Promise<RongResult<void>>, callback: ImCodeCallback): void {
    void this.ready().then(async (lib) => {
      callback(lib ? (await settled(call(lib))).code : ImCode.notConnected);
    });
  }

  private onMessages(lib: RongImLib, event: IMessagesEvent): void {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the vendor SDK's events are checked as they come
    const messages = (event?.messages ?? [])
      .map((message) => ({ message, mapped: this.toMessage(lib, message) }))
      .filter((entry): entry is { message: IAReceivedMessage; mapped: ImMessage } => entry.mapped !== null);
    messages.forEach(({ message, mapped }, index) => {
      this.onMessageReceived?.(mapped, messages.length - 1 - index, message.isOffLineMessage === true, false);
    });
  }

  private toConversation(lib: RongImLib, conversation: IAReceivedConversation): ImConversation | null {
    if (conversation.conversationType !== lib.ConversationType.PRIVATE || !conversation.targetId) return null;
    const result: ImConversation = {
      conversationType: 'private',
      targetId: conversation.targetId,
      unreadCount: conversation.unreadMessageCount ?? 0,
    };
    const last = conversation.latestMessage ? this.toMessage(lib, conversation.latestMessage) : null;
    if (last) result.lastMessage = last;
    return result;
  }

  private idOf(message: IAReceivedMessage): { messageId?: number } {
    if (typeof message.messageId === 'number') return { messageId: message.messageId };
    if (!message.messageUId) return {};
    let id = this.localIds.get(message.messageUId);
    if (id === undefined) {
      id = this.localMessageId();
      this.localIds.set(message.messageUId, id);
    }
    return { messageId: id };
  }

  /** The port's message of an SDK message; null for other conversation types. */
  private toMessage(lib: RongImLib, message: IAReceivedMessage): ImMessage | null {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the vendor SDK's events are checked as they come
    if (!message || message.conversationType !== lib.ConversationType.PRIVATE) return null;
    const base = {
      conversationType: 'private' as const,
      targetId: message.targetId,
      ...this.idOf(message),
      ...(typeof message.sentTime === 'number' ? { sentTime: message.sentTime } : {}),
      ...(message.senderUserId ? { senderUserId: message.senderUserId } : {}),
      ...(sentStatusOf(lib, message.sentStatus) ? { sentStatus: sentStatusOf(lib, message.sentStatus) } : {}),
      direction:
        message.messageDirection === lib.MessageDirection.SEND ? ('send' as const) : ('receive' as const),
    };
    const content: Content =
      typeof message.content === 'object' && message.content !== null ? (message.content as Content) : {};
    const remote = (key: string) => (text(content[key]) === undefined ? {} : { remote: text(content[key]) });
    switch (message.messageType) {
      case sdkMessageTypes.text:
        return {
          ...base,
          messageType: 'text',
          text: typeof content.content === 'string' ? content.content : '',
        };
      case sdkMessageTypes.image:
        return { ...base, messageType: 'image', ...remote('imageUri') };
      case sdkMessageTypes.hqVoice:
        return { ...base, messageType: 'voice', ...remote('remoteUrl'), duration: seconds(content.duration) };
      case sdkMessageTypes.voice: {
        // The old voice message carries its AMR bytes inline.
        const data = text(content.content);
        return {
          ...base,
          messageType: 'voice',
          ...(data === undefined ? {} : { remote: `data:audio/amr;base64,${data}` }),
          duration: seconds(content.duration),
        };
      }
      case sdkMessageTypes.sight:
        return { ...base, messageType: 'sight', ...remote('sightUrl'), duration: seconds(content.duration) };
      default:
        // The server's own messages ("tips", "system", "vipPopup", ...) are custom messages, named by their type.
        return { ...base, messageType: 'custom', identifier: message.messageType, fields: fieldsOf(content) };
    }
  }
}

function sentStatusOf(lib: RongImLib, status: SentStatus | undefined): ImSentStatus | undefined {
  switch (status) {
    case lib.SentStatus.SENDING:
      return 'sending';
    case lib.SentStatus.FAILED:
      return 'failed';
    case lib.SentStatus.SENT:
      return 'sent';
    case lib.SentStatus.RECEIVED:
      return 'received';
    case lib.SentStatus.READ:
      return 'read';
    default:
      return undefined;
  }
}

function privateConversation(lib: RongImLib, targetId: string): IConversationOption {
  return { conversationType: lib.ConversationType.PRIVATE, targetId };
}

/** An SDK promise as an answer that never rejects. */
async function settled<T>(promise: Promise<RongResult<T>>): Promise<RongResult<T>> {
  try {
    const answer = await promise;
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the vendor SDK's events are checked as they come
    return answer ?? { code: unknownError };
  } catch {
    return { code: unknownError };
  }
}

/** The file the SDK uploads; a file without a type (a recording read back) is typed by its first bytes. */
async function toFile(blob: Blob, path: string, kind: 'image' | 'voice'): Promise<File> {
  if (blob instanceof File && blob.type) return blob;
  const name = path.slice(path.lastIndexOf('/') + 1) || (kind === 'image' ? 'image.jpg' : 'voice.aac');
  const sniffed = blob.type
    ? undefined
    : sniffMediaType(new Uint8Array(await blob.slice(0, 16).arrayBuffer()));
  const type = blob.type || sniffed || (kind === 'image' ? 'image/jpeg' : 'audio/aac');
  return new File([blob], name, { type });
}

function formatOf(file: File): string {
  const subtype = file.type.split('/')[1]?.split(';')[0] ?? '';
  return subtype === 'mp4' || subtype === 'x-m4a' || subtype === '' ? 'aac' : subtype;
}

/** The port's push options in the SDK's shape; a pushConfig only when a field of one is set. */
function sendOptions(push: ImPushOptions | undefined): ISendMessageOptions {
  const options: ISendMessageOptions = { disableNotification: push?.disableNotification ?? false };
  if (!push) return options;
  if (push.pushContent !== undefined) options.pushContent = push.pushContent;
  if (push.pushData !== undefined) options.pushData = push.pushData;
  if (push.voIPPush !== undefined) options.isVoipPush = push.voIPPush;
  const ios = defined({
    threadId: push.iOSPushOptions?.threadId,
    category: push.iOSPushOptions?.category,
    apnsCollapseId: push.iOSPushOptions?.apnsCollapseId,
    richMediaUri: push.iOSPushOptions?.richMediaUri,
  });
  const android = push.androidPushOptions;
  const google = defined({ collapseKey: android?.collapseKeyFCM, imageUrl: android?.imageUrlFCM });
  const androidConfig = defined({
    notificationId: android?.notificationId,
    channelIdMi: android?.channelIdMi,
    channelIdHW: android?.channelIdHW,
    channelIdOPPO: android?.channelIdOPPO,
    typeVivo: android?.pushTypeVIVO,
    ...(google ? { googleConfig: google } : {}),
  });
  const extra = defined({
    disablePushTitle: push.disablePushTitle,
    forceShowDetailContent: push.forceShowDetailContent,
    templateId: push.templateId,
  });
  if (push.pushTitle !== undefined || ios || androidConfig || extra) {
    const config: IPushConfig = {
      pushTitle: push.pushTitle ?? '',
      pushContent: push.pushContent ?? '',
      pushData: push.pushData ?? '',
      ...extra,
    };
    if (ios) config.iOSConfig = ios;
    if (androidConfig) config.androidConfig = androidConfig;
    options.pushConfig = config;
  }
  return options;
}

/** The record without its unset fields; undefined when none is set. */
function defined<T extends object>(record: T): Partial<T> | undefined {
  const entries = Object.entries(record).filter(([, value]) => value !== undefined);
  return entries.length === 0 ? undefined : (Object.fromEntries(entries) as Partial<T>);
}
