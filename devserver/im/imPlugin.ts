import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { ImCode, type ImMessage } from '../../src/platform/im/imTypes.ts';
import type {
  ImWireMedia,
  ImWirePush,
  ImWireReply,
  ImWireRequest,
} from '../../src/platform/im/sandboxWire.ts';
import { onReset } from '../control.ts';
import { ControlInput } from '../controlInput.ts';
import {
  demoAccountId,
  seedAccountIdBase,
  systemNoticeAccountId,
  vipDemoAccountId,
} from '../seed/constants.ts';
import { accountIdForImToken, imAppKey, issueImToken } from './imToken.ts';
import { seedIm } from './imSeed.ts';
import { ImStore, imUserIdOf, imUserIdPrefix, type ImContent, type StoredMedia } from './imStore.ts';

export interface ImPluginOptions {
  /** Exposes /__control/im/... for tests. */
  testControl: boolean;
  /** Whose conversations are seeded (demo users) and with whom (seed users); the stand-in's seed by default. */
  demo?: () => { demoAccountIds: readonly string[]; peerAccountIds: readonly string[] };
  /** How many bytes of uploaded media are kept together; the least recently used go first. */
  maxKeptMediaBytes?: number;
}

const mediaTypes: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

const maxMediaBytes = 16 * 1024 * 1024;
const defaultMaxKeptMediaBytes = 64 * 1024 * 1024;

/** The address of media the service keeps: /im/media/{name}, at whatever host the uploader used. */
const mediaUrl = /^https?:\/\/[^/?#]+\/im\/media\/[^/?#]+$/;

/**
 * A frame as its receiver gets it: the addresses of kept media carry the receiver's IM token, which
 * GET /im/media/... asks for, so that the app can load them as plain image and audio sources.
 */
function frameFor(userId: string | null, frame: ImWireReply | ImWirePush): string {
  if (userId === null) return JSON.stringify(frame);
  const token = `?token=${encodeURIComponent(issueImToken(userId.slice(imUserIdPrefix.length)))}`;
  return JSON.stringify(frame, (key, value: unknown) =>
    key === 'remote' && typeof value === 'string' && mediaUrl.test(value) ? value + token : value,
  );
}

/**
 * IM for the sandbox engine: a WebSocket at /im, uploaded media at /im/media/..., and, for tests,
 * the control routes:
 *
 * POST /__control/im/push  {fromAccountId, toAccountId, kind, ...}  delivers a message at once → {messageId}
 *        kind text {text} | image {remote} or {mimeType, data (Base64)} | voice {duration, remote} or
 *        {duration, mimeType, data} | tips {text} | system {text} | vipPopup | custom {identifier, fields?, text?}
 * POST /__control/im/fail-next-send  {accountId, code?}            that account's next send fails (code 30002)
 * POST /__control/im/drop  {accountId?}                              cuts the sockets → {dropped}
 * GET  /__control/im/connected?accountId=                           → {connected}: signed in on a socket
 */
export async function imPlugin(server: FastifyInstance, options: ImPluginOptions): Promise<void> {
  const systemAccountId = systemNoticeAccountId;
  const demo = options.demo ?? seedDemo;
  const store = new ImStore(
    imUserIdOf(systemAccountId),
    options.maxKeptMediaBytes ?? defaultMaxKeptMediaBytes,
  );
  const sockets = new Map<string, Set<WebSocket>>();
  /** IM user id → the code its next send fails with. */
  const failingSends = new Map<string, number>();
  /** IM user id → messages pushed while it had no connection, oldest first; sent on its next connect. */
  const undelivered = new Map<string, ImMessage[]>();
  const maxUndelivered = 500;

  /** Empties all IM data and seeds the demo conversations again; connections stay signed in. */
  function reset(): void {
    store.reset();
    failingSends.clear();
    undelivered.clear();
    seedIm(store, systemAccountId, demo());
  }
  reset();
  const stopResetting = onReset(reset);
  server.addHook('onClose', async () => stopResetting());

  /** Pushes a message to every connection of the user; with none, keeps it for the next connect. */
  function deliverPush(userId: string, message: ImMessage): void {
    // A socket being closed (a drop, a lost network) counts as gone: what it would miss waits.
    const own = [...(sockets.get(userId) ?? [])].filter((socket) => socket.readyState === socket.OPEN);
    if (own.length === 0) {
      const waiting = undelivered.get(userId) ?? [];
      waiting.push(message);
      undelivered.set(userId, waiting.slice(-maxUndelivered));
      return;
    }
    const frame: ImWirePush = { push: 'message', message, left: 0, offline: false, hasPackage: false };
    const text = frameFor(userId, frame);
    for (const socket of own) socket.send(text);
  }

  /** Sends what waited for the user, in order, as offline messages ("left" counts those still to come). */
  function deliverWaiting(userId: string, socket: WebSocket): void {
    const waiting = undelivered.get(userId) ?? [];
    undelivered.delete(userId);
    waiting.forEach((message, index) => {
      const left = waiting.length - index - 1;
      const frame: ImWirePush = { push: 'message', message, left, offline: true, hasPackage: false };
      socket.send(frameFor(userId, frame));
    });
  }

  function handle(session: Session, request: ImWireRequest, mediaBase: string): ImWireReply {
    const id = request.id;
    if (request.op === 'connect') {
      const accountId = typeof request.token === 'string' ? accountIdForImToken(request.token) : null;
      if (accountId === null || request.appKey !== imAppKey) return { id, code: ImCode.tokenIncorrect };
      session.signIn(imUserIdOf(accountId));
      return { id, code: ImCode.success, userId: imUserIdOf(accountId) };
    }
    const me = session.userId;
    if (me === null) return { id, code: ImCode.notConnected };
    switch (request.op) {
      case 'unreadCount':
        return { id, code: ImCode.success, count: store.unreadCount(me) };
      case 'conversation':
        if (!isPeer(request.targetId)) return { id, code: ImCode.invalidArgument };
        return { id, code: ImCode.success, conversation: store.conversation(me, request.targetId) };
      case 'conversations':
        if (!isTime(request.startTime) || !isTime(request.count)) return { id, code: ImCode.invalidArgument };
        return {
          id,
          code: ImCode.success,
          conversations: store.conversationPage(me, request.startTime, request.count),
        };
      case 'removeConversation':
        if (!isPeer(request.targetId)) return { id, code: ImCode.invalidArgument };
        store.removeConversation(me, request.targetId);
        return { id, code: ImCode.success };
      case 'clearUnread':
        if (!isPeer(request.targetId)) return { id, code: ImCode.invalidArgument };
        store.clearUnread(me, request.targetId);
        return { id, code: ImCode.success };
      case 'history': {
        const { targetId, sentTime, order, count } = request;
        if (
          !isPeer(targetId) ||
          !isTime(sentTime) ||
          !isTime(count) ||
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- frames come off the socket unchecked
          (order !== 'before' && order !== 'after')
        ) {
          return { id, code: ImCode.invalidArgument };
        }
        return { id, code: ImCode.success, messages: store.history(me, targetId, sentTime, order, count) };
      }
      case 'save': {
        const draft = request.message;
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- frames come off the socket unchecked
        const content = draft ? contentOfDraft(draft) : null;
        if (!content || !isPeer(draft.targetId) || draft.targetId === me)
          return { id, code: ImCode.invalidArgument };
        const local = 'local' in draft && typeof draft.local === 'string' ? draft.local : undefined;
        return { id, code: ImCode.success, message: store.save(me, draft.targetId, content, local) };
      }
      case 'deliver': {
        const pending = store.pendingOf(me, request.messageId);
        if (!pending) return { id, code: ImCode.invalidArgument };
        const failWith = failingSends.get(me);
        if (failWith !== undefined) {
          failingSends.delete(me);
          return { id, code: failWith, message: store.fail(me, request.messageId) ?? pending };
        }
        let remote: string | undefined;
        if (pending.messageType === 'image' || pending.messageType === 'voice') {
          const name = request.media
            ? storeMedia(request.messageId, request.media, [me, pending.targetId])
            : null;
          if (name === null) {
            return {
              id,
              code: ImCode.mediaUploadFailed,
              message: store.fail(me, request.messageId) ?? pending,
            };
          }
          remote = `${mediaBase}/im/media/${name}`;
        }
        const delivered = store.deliver(me, request.messageId, remote);
        if (!delivered) return { id, code: ImCode.invalidArgument };
        if (!delivered.receiver) return { id, code: ImCode.rejectedByPeer, message: delivered.sender };
        deliverPush(pending.targetId, delivered.receiver);
        return { id, code: ImCode.success, message: delivered.sender };
      }
      case 'fail': {
        const failed = store.fail(me, request.messageId);
        return failed ? { id, code: ImCode.success, message: failed } : { id, code: ImCode.invalidArgument };
      }
      default:
        return { id, code: ImCode.invalidArgument };
    }
  }

  function storeMedia(
    baseName: number | string,
    media: ImWireMedia,
    userIds: StoredMedia['userIds'],
  ): string | null {
    if (typeof media.data !== 'string' || typeof media.mimeType !== 'string') return null;
    const extension = mediaTypes[media.mimeType.split(';')[0]?.trim() ?? ''];
    if (!extension) return null;
    const bytes = Buffer.from(media.data, 'base64');
    if (bytes.length === 0 || bytes.length > maxMediaBytes) return null;
    const name = `${baseName}.${extension}`;
    store.storeMedia(name, { mimeType: media.mimeType, bytes, userIds });
    return name;
  }

  class Session {
    userId: string | null = null;

    constructor(private readonly socket: WebSocket) {}

    signIn(userId: string): void {
      this.signOut();
      this.userId = userId;
      let own = sockets.get(userId);
      if (!own) {
        own = new Set();
        sockets.set(userId, own);
      }
      own.add(this.socket);
    }

    signOut(): void {
      if (this.userId === null) return;
      sockets.get(this.userId)?.delete(this.socket);
      this.userId = null;
    }
  }

  await server.register(websocket, { options: { maxPayload: 24 * 1024 * 1024 } });

  server.get('/im', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    const session = new Session(socket);
    const mediaBase = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: ImWireRequest;
      try {
        frame = JSON.parse(textOf(data)) as ImWireRequest;
      } catch {
        return;
      }
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- frames come off the socket unchecked
      if (typeof frame !== 'object' || frame === null || typeof frame.id !== 'number') return;
      const reply = handle(session, frame, mediaBase);
      socket.send(frameFor(session.userId, reply));
      // Messages pushed while the user was away follow the connect answer.
      if (frame.op === 'connect' && reply.code === ImCode.success && session.userId !== null) {
        deliverWaiting(session.userId, socket);
      }
    });
    socket.on('close', () => session.signOut());
  });

  // Media are fetched with the IM token the socket signs in with, by the two users of their message.
  server.get<{ Params: { name: string }; Querystring: { token?: unknown } }>(
    '/im/media/:name',
    async (request, reply) => {
      const token = request.query.token;
      const accountId = typeof token === 'string' ? accountIdForImToken(token) : null;
      if (accountId === null) return reply.code(401).send();
      const media = store.mediaNamed(request.params.name);
      if (!media?.userIds.includes(imUserIdOf(accountId))) return reply.code(404).send();
      return reply.type(media.mimeType).send(media.bytes);
    },
  );

  if (!options.testControl) return;

  server.post<{ Body: PushBody }>('/__control/im/push', async (request, reply) => {
    const body = request.body as PushBody | undefined;
    const from = isAccountId(body?.fromAccountId) ? imUserIdOf(body.fromAccountId) : null;
    const to = isAccountId(body?.toAccountId) ? imUserIdOf(body.toAccountId) : null;
    const content =
      body && from !== null && to !== null
        ? contentOfPush(body, (media) => uploadedMedia(media, [from, to], request))
        : null;
    if (!content || from === null || to === null) {
      return reply.code(400).send({
        error:
          'fromAccountId, toAccountId and a message of kind text, image, voice, tips, system, vipPopup or custom',
      });
    }
    const message = store.push(from, to, content);
    deliverPush(to, message);
    return { messageId: message.messageId };
  });

  let nextPushedMedia = 1;
  /** Stores pushed media bytes under a name of their own; answers their URL, or null when unusable. */
  function uploadedMedia(
    media: ImWireMedia,
    userIds: StoredMedia['userIds'],
    request: FastifyRequest,
  ): string | null {
    const name = storeMedia(`pushed-${nextPushedMedia++}`, media, userIds);
    return name === null
      ? null
      : `${request.protocol}://${request.headers.host ?? request.hostname}/im/media/${name}`;
  }

  server.post<{ Body: { accountId?: unknown; code?: unknown } | undefined }>(
    '/__control/im/fail-next-send',
    async (request, reply) => {
      const body = request.body ?? {};
      const input = new ControlInput(body);
      const code = input.number('code', { fallback: ImCode.connectionFailed, integer: true });
      const { accountId } = body;
      if (input.error !== null) return reply.code(400).send({ error: input.error });
      if (!isAccountId(accountId) || code === 0) {
        return reply.code(400).send({ error: 'accountId, and a code other than 0' });
      }
      failingSends.set(imUserIdOf(accountId), code);
      return { accountId, code };
    },
  );

  server.get<{ Querystring: { accountId?: string } }>('/__control/im/connected', async (request, reply) => {
    const accountId = request.query.accountId;
    if (!isAccountId(accountId)) return reply.code(400).send({ error: 'accountId' });
    return { connected: (sockets.get(imUserIdOf(accountId))?.size ?? 0) > 0 };
  });

  server.post<{ Body: { accountId?: string } | undefined }>('/__control/im/drop', async (request) => {
    const accountId = request.body?.accountId;
    const targets =
      accountId === undefined ? [...sockets.values()] : [sockets.get(imUserIdOf(accountId)) ?? new Set()];
    let dropped = 0;
    for (const set of targets) {
      for (const socket of [...set]) {
        socket.terminate();
        dropped += 1;
      }
    }
    return { dropped };
  });
}

/** The two demo users chat with the first five seed users. */
function seedDemo() {
  return {
    demoAccountIds: [demoAccountId, vipDemoAccountId],
    peerAccountIds: [1, 2, 3, 4, 5].map((n) => String(seedAccountIdBase + n)),
  };
}

interface PushBody {
  fromAccountId: string;
  toAccountId: string;
  kind: 'text' | 'image' | 'voice' | 'tips' | 'system' | 'vipPopup' | 'custom';
  text?: string;
  remote?: string;
  /** Media bytes to host instead of a remote URL. */
  mimeType?: string;
  data?: string;
  duration?: number;
  identifier?: string;
  fields?: Record<string, string>;
}

/** The notices the server sends: their identifier, and whether their text goes under "msg". */
const noticeKinds = { tips: true, system: true, vipPopup: false } as const;

function contentOfPush(body: PushBody, upload: (media: ImWireMedia) => string | null): ImContent | null {
  const remote = (): string | null => {
    if (typeof body.remote === 'string') return body.remote;
    if (typeof body.mimeType === 'string' && typeof body.data === 'string')
      return upload({ mimeType: body.mimeType, data: body.data });
    return null;
  };
  switch (body.kind) {
    case 'text':
      return typeof body.text === 'string' ? { messageType: 'text', text: body.text } : null;
    case 'image': {
      const url = remote();
      return url === null ? null : { messageType: 'image', remote: url };
    }
    case 'voice': {
      if (!isDuration(body.duration)) return null;
      const url = remote();
      return url === null ? null : { messageType: 'voice', remote: url, duration: body.duration };
    }
    case 'tips':
    case 'system':
    case 'vipPopup': {
      const withText = noticeKinds[body.kind];
      if (withText && typeof body.text !== 'string') return null;
      const fields: Record<string, string> = withText ? { msg: body.text ?? '' } : {};
      return { messageType: 'custom', identifier: body.kind, fields };
    }
    case 'custom': {
      if (typeof body.identifier !== 'string' || body.identifier === '') return null;
      const fields = body.fields ?? (typeof body.text === 'string' ? { msg: body.text } : {});
      if (typeof fields !== 'object' || Object.values(fields).some((value) => typeof value !== 'string'))
        return null;
      return { messageType: 'custom', identifier: body.identifier, fields: { ...fields } };
    }
    default:
      return null;
  }
}

/** Apps send text, image and voice; custom messages come from the server only. */
function contentOfDraft(draft: ImMessage): ImContent | null {
  switch (draft.messageType) {
    case 'text':
      return typeof draft.text === 'string' ? { messageType: 'text', text: draft.text } : null;
    case 'image':
      return typeof draft.local === 'string' && draft.local !== '' ? { messageType: 'image' } : null;
    case 'voice':
      return typeof draft.local === 'string' && draft.local !== '' && isDuration(draft.duration)
        ? { messageType: 'voice', duration: draft.duration }
        : null;
    default:
      return null;
  }
}

function isPeer(targetId: unknown): targetId is string {
  return (
    typeof targetId === 'string' &&
    targetId.startsWith(imUserIdPrefix) &&
    targetId.length > imUserIdPrefix.length
  );
}

function isAccountId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9A-Za-z_-]{1,64}$/.test(value);
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (data instanceof ArrayBuffer ? Buffer.from(data) : data).toString('utf8');
}
