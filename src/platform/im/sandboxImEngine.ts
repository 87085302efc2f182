import { CheckedImEngine } from './checkedImEngine';
import type {
  ImCodeCallback,
  ImConnectCallback,
  ImEngine,
  ImResultCallbacks,
  ImSdk,
  ImSendCallbacks,
} from './imEngine';
import {
  ImCode,
  type ImConversation,
  type ImConversationType,
  type ImEngineOptions,
  type ImHistoryOrder,
  type ImMediaMessage,
  type ImMessage,
  type ImTextMessage,
} from './imTypes';
import { fetchLocalFile, sniffMediaType } from './imMedia';
import type { ImWireMedia, ImWireReply, ImWireRequest, ImWireServerFrame } from './sandboxWire';

/** What the engine needs of a WebSocket; the browser's WebSocket and the 'ws' package both fit. */
export interface ImSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface SandboxImOptions {
  /** The stand-in's IM endpoint, ws:// or wss://. */
  url: string;
  openSocket?: (url: string) => ImSocket;
  /** Reads a local media file for upload; by default fetched by its path (blob: and http URLs). */
  readLocalFile?: (path: string) => Promise<Blob>;
  /** Waits before each try to win back a connection that broke, in milliseconds; the last one repeats. */
  reconnectDelays?: readonly number[];
}

const socketOpen = 1;

type WireCall = ImWireRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * The IM SDK as a sandbox over a WebSocket to the stand-in service. One engine per SDK object:
 * `createImEngine` answers the same engine every time.
 */
export function createSandboxImSdk(options: SandboxImOptions): ImSdk {
  let engine: SandboxImEngine | null = null;
  return {
    createImEngine(_appKey: string, _options: ImEngineOptions): Promise<ImEngine> {
      engine ??= new SandboxImEngine(options, _appKey);
      return Promise.resolve(engine);
    },
  };
}

interface Pending {
  resolve(reply: ImWireReply): void;
}

function blobToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    text += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(text);
}

class SandboxImEngine extends CheckedImEngine {
  private readonly openSocket: (url: string) => ImSocket;
  private readonly readLocalFile: (path: string) => Promise<Blob>;
  private readonly reconnectDelays: readonly number[];
  private socket: ImSocket | null = null;
  private connected = false;
  private token: string | null = null;
  private userId: string | undefined;
  private keepConnected = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTries = 0;
  private nextRequestId = 1;
  private pending = new Map<number, Pending>();

  constructor(
    private readonly options: SandboxImOptions,
    private readonly appKey: string,
  ) {
    super();
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url) as unknown as ImSocket);
    this.readLocalFile = options.readLocalFile ?? fetchLocalFile;
    this.reconnectDelays = options.reconnectDelays ?? [1000, 2000, 4000, 8000];
  }

  // ---- connection ----

  protected connect(token: string, timeout: number, callback: ImConnectCallback): void {
    this.stopReconnecting();
    this.dropSocket();
    this.token = token;
    this.keepConnected = true;
    void this.openSession(token, timeout * 1000).then(({ code, userId }) => {
      if (code !== ImCode.success && this.token === token) this.keepConnected = false;
      callback(code, userId);
    });
  }

  disconnectIm(_receivePush: boolean): Promise<number> {
    this.keepConnected = false;
    this.stopReconnecting();
    this.dropSocket();
    return Promise.resolve(ImCode.success);
  }

  /** Opens a socket and signs in on it; settles with the server's code or a transport failure. */
  private openSession(token: string, timeoutMs: number): Promise<{ code: number; userId?: string }> {
    return new Promise((settle) => {
      let done = false;
      const socket = this.openSocket(this.options.url);
      this.socket = socket;
      const finish = (code: number, userId?: string) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (code !== ImCode.success && this.socket === socket) this.dropSocket();
        settle(userId === undefined ? { code } : { code, userId });
      };
      const timer = setTimeout(() => finish(ImCode.connectTimeout), timeoutMs);
      socket.onopen = () => {
        void this.request({ op: 'connect', token, appKey: this.appKey }, socket).then((reply) => {
          if (reply.code === ImCode.success && this.socket === socket && !done) {
            this.connected = true;
            this.userId = reply.userId;
            this.reconnectTries = 0;
          }
          finish(reply.code, reply.userId);
        });
      };
      socket.onmessage = (event) => this.onFrame(socket, event.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        const wasConnected = this.connected && this.socket === socket;
        this.onSocketClosed(socket);
        finish(ImCode.connectionFailed);
        if (wasConnected) this.scheduleReconnect();
      };
    });
  }

  private onSocketClosed(socket: ImSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.connected = false;
    this.failPending();
  }

  /** Closes the current socket, if any, and fails what was waiting on it. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.connected = false;
    this.failPending();
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.onopen = null;
      socket.close();
    }
  }

  private failPending(): void {
    const waiting = [...this.pending.entries()];
    this.pending.clear();
    for (const [id, pending] of waiting) pending.resolve({ id, code: ImCode.notConnected });
  }

  /** The engine wins back a broken connection by itself, as long as nobody disconnected it. */
  private scheduleReconnect(): void {
    if (!this.keepConnected || this.token === null || this.reconnectTimer !== null) return;
    const delays = this.reconnectDelays;
    const delay = delays[Math.min(this.reconnectTries, delays.length - 1)] ?? 1000;
    this.reconnectTries += 1;
    const token = this.token;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.keepConnected || this.token !== token) return;
      void this.openSession(token, 15_000).then(({ code }) => {
        if (code === ImCode.tokenIncorrect) this.keepConnected = false;
        else if (code !== ImCode.success) this.scheduleReconnect();
      });
    }, delay);
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectTries = 0;
  }

  private onFrame(socket: ImSocket, data: unknown): void {
    if (this.socket !== socket || typeof data !== 'string') return;
    let frame: ImWireServerFrame;
    try {
      frame = JSON.parse(data) as ImWireServerFrame;
    } catch {
      return;
    }
    if ('push' in frame) {
      // The service pushes only to a signed-in socket, and the messages kept for a reconnect come
      // right behind its connect answer (before this engine has seen that answer settle).
      this.onMessageReceived?.(frame.message, frame.left, frame.offline, frame.hasPackage);
      return;
    }
    const pending = this.pending.get(frame.id);
    if (!pending) return;
    this.pending.delete(frame.id);
    pending.resolve(frame);
  }

  /** Sends one request; without a signed-in connection it answers notConnected. */
  private request(call: WireCall, via?: ImSocket): Promise<ImWireReply> {
    const socket = via ?? (this.connected ? this.socket : null);
    const id = this.nextRequestId++;
    if (!socket || socket !== this.socket || socket.readyState !== socketOpen) {
      // Still an outcome that comes later, after the caller has seen the immediate result.
      return new Promise((resolve) => setTimeout(() => resolve({ id, code: ImCode.notConnected }), 0));
    }
    return new Promise((resolve) => {
      this.pending.set(id, { resolve });
      socket.send(JSON.stringify({ ...call, id }));
    });
  }

  private answer<T>(call: WireCall, callbacks: ImResultCallbacks<T>, pick: (reply: ImWireReply) => T): void {
    void this.request(call).then((reply) => {
      if (reply.code === ImCode.success) callbacks.onSuccess(pick(reply));
      else callbacks.onError(reply.code);
    });
  }

  private answerCode(call: WireCall, callback: ImCodeCallback): void {
    void this.request(call).then((reply) => callback(reply.code));
  }

  // ---- reads ----

  protected readUnreadCount(
    types: readonly ImConversationType[],
    _contain: boolean,
    callbacks: ImResultCallbacks<number | undefined>,
  ): void {
    this.answer({ op: 'unreadCount', types: [...types] }, callbacks, (reply) => reply.count);
  }

  protected readConversation(
    type: ImConversationType,
    targetId: string,
    callbacks: ImResultCallbacks<ImConversation | null>,
  ): void {
    this.answer(
      { op: 'conversation', conversationType: type, targetId },
      callbacks,
      (reply) => reply.conversation ?? null,
    );
  }

  protected readConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
    callbacks: ImResultCallbacks<ImConversation[]>,
  ): void {
    this.answer(
      { op: 'conversations', types: [...types], startTime, count },
      callbacks,
      (reply) => reply.conversations ?? [],
    );
  }

  protected readHistory(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    order: ImHistoryOrder,
    count: number,
    callbacks: ImResultCallbacks<ImMessage[]>,
  ): void {
    this.answer(
      { op: 'history', conversationType: type, targetId, sentTime, order, count },
      callbacks,
      (reply) => reply.messages ?? [],
    );
  }

  // ---- changes ----

  protected clearUnread(
    type: ImConversationType,
    targetId: string,
    timestamp: number,
    callback: ImCodeCallback,
  ): void {
    this.answerCode({ op: 'clearUnread', conversationType: type, targetId, timestamp }, callback);
  }

  protected removeConversation(type: ImConversationType, targetId: string, callback: ImCodeCallback): void {
    this.answerCode({ op: 'removeConversation', conversationType: type, targetId }, callback);
  }

  // ---- messages ----

  protected sendText(message: ImTextMessage, callbacks: ImSendCallbacks): void {
    void this.send(message, callbacks);
  }

  protected sendMedia(message: ImMediaMessage, _local: string, callbacks: ImSendCallbacks): void {
    void this.send(message, callbacks);
  }

  private async send(message: ImMessage, callbacks: ImSendCallbacks): Promise<void> {
    const saved = await this.request({ op: 'save', message });
    if (saved.code !== ImCode.success || !saved.message) {
      // Kept as a local copy that failed, as the vendor's SDK does without a connection.
      this.failUnsent(message, saved.code, callbacks, this.userId);
      return;
    }
    const stored = saved.message;
    const messageId = stored.messageId ?? 0;
    callbacks.onMessageSaved(stored);
    let media: ImWireMedia | undefined;
    if ((message.messageType === 'image' || message.messageType === 'voice') && message.local) {
      media = await this.readMedia(message.local, message.messageType);
      if (!media) {
        const failed = await this.request({ op: 'fail', messageId });
        callbacks.onMessageSent(
          ImCode.mediaUploadFailed,
          failed.message ?? { ...stored, sentStatus: 'failed' },
        );
        return;
      }
    }
    const sent = await this.request(
      media ? { op: 'deliver', messageId, media } : { op: 'deliver', messageId },
    );
    callbacks.onMessageSent(sent.code, sent.message ?? { ...stored, sentStatus: 'failed' });
  }

  private async readMedia(path: string, kind: 'image' | 'voice'): Promise<ImWireMedia | undefined> {
    try {
      const blob = await this.readLocalFile(path);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const mimeType = blob.type || sniffMediaType(bytes) || (kind === 'image' ? 'image/jpeg' : 'audio/aac');
      return { mimeType, data: blobToBase64(bytes) };
    } catch {
      return undefined;
    }
  }
}
