// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { imAppKey, issueImToken } from '../../../devserver/im/imToken.ts';
import type { ImEngine, ImSdk } from './imEngine';
import { ImCode, type ImConversation, type ImMessage } from './imTypes';
import { createRongcloudImSdk } from './rongcloudImEngine';
import { FakeRongCloud } from './rongcloudSdkFake';
import { codeOf, connect, outcome, sending, value } from './imPortCallbacks';
import { startImStandIn, startSilentServer } from './imStandIn';
import { createSandboxImSdk, type ImSocket } from './sandboxImEngine';

/**
 * One table of port cases, run against every IM engine: the sandbox over the stand-in service, and
 * the vendor adapter over a fake of the vendor's SDK module.
 */

type ReadLocalFile = (path: string) => Promise<Blob>;

interface Subject {
  appKey: string;
  sdk(readLocalFile?: ReadLocalFile): ImSdk;
  /** An SDK whose server takes the connection but never answers. */
  silentSdk(): Promise<ImSdk>;
  token(accountId: string): string;
  forgedToken: string;
  /** A message the server delivers to `to`: a peer's text, or a server notice (custom). */
  push(
    from: string,
    to: string,
    message: { kind: 'text'; text: string } | { kind: 'custom'; identifier: string; text?: string },
  ): Promise<void>;
  /** The notice-only account, which refuses messages. */
  refusingAccountId: string;
  close(): Promise<void>;
}

const systemAccount = '7700664978';

async function sandboxSubject(): Promise<Subject> {
  const standIn = await startImStandIn();
  const openSocket = (url: string) => new NodeWebSocket(url) as unknown as ImSocket;
  const silent: { close(): void }[] = [];
  return {
    appKey: imAppKey,
    sdk: (readLocalFile) =>
      createSandboxImSdk({ url: standIn.url, openSocket, ...(readLocalFile ? { readLocalFile } : {}) }),
    async silentSdk() {
      const quiet = await startSilentServer();
      silent.push(quiet);
      return createSandboxImSdk({ url: quiet.url, openSocket });
    },
    token: (accountId) => issueImToken(accountId),
    forgedToken: 'rc_600_forged',
    async push(from, to, message) {
      const response = await standIn.control('push', { fromAccountId: from, toAccountId: to, ...message });
      expect(response.status).toBe(200);
    },
    refusingAccountId: systemAccount,
    async close() {
      for (const quiet of silent) quiet.close();
      await standIn.close();
    },
  };
}

function rongcloudSubject(): Subject {
  const cloud = new FakeRongCloud();
  cloud.refusing.add(`QX_${systemAccount}`);
  // Each SDK object stands for one app process, with its own copy of the SDK module.
  const sdk = (readLocalFile?: ReadLocalFile, on = cloud) =>
    createRongcloudImSdk({ loadSdk: async () => on.sdk(), ...(readLocalFile ? { readLocalFile } : {}) });
  return {
    appKey: 'fake-app-key',
    sdk,
    async silentSdk() {
      const quiet = new FakeRongCloud();
      quiet.silent = true;
      return sdk(undefined, quiet);
    },
    token: (accountId) => cloud.tokenOf(`QX_${accountId}`),
    forgedToken: 'forged',
    async push(from, to, message) {
      if (message.kind === 'text')
        cloud.push(`QX_${from}`, `QX_${to}`, 'RC:TxtMsg', { content: message.text });
      else {
        const fields = message.text === undefined ? {} : { msg: message.text };
        cloud.push(`QX_${from}`, `QX_${to}`, message.identifier, fields);
      }
    },
    refusingAccountId: systemAccount,
    close: async () => undefined,
  };
}

const unreadCount = (engine: ImEngine) =>
  value<number | undefined>((c) => engine.getImUnreadCount(['private'], null, true, c));
const conversation = (engine: ImEngine, targetId: string) =>
  value<ImConversation | null>((c) => engine.getImConversation('private', targetId, null, c));
const history = (engine: ImEngine, targetId: string, sentTime: number) =>
  value<ImMessage[]>((c) =>
    engine.getImHistoryMessages('private', targetId, null, sentTime, 'before', 'localAndRemote', 20, c),
  );
const textOf = (message: ImMessage | undefined) =>
  message?.messageType === 'text' ? message.text : undefined;

// ---- the table ----

interface Context {
  subject: Subject;
  /** An engine of its own SDK object, signed in as the account, with what its listener heard. */
  connected(
    accountId: string,
    readLocalFile?: ReadLocalFile,
  ): Promise<{ engine: ImEngine; received: ImMessage[] }>;
  /** A fresh account id, so that cases never share a conversation. */
  account(): string;
}

const cases: { name: string; run(context: Context): Promise<void> }[] = [
  {
    name: 'answers the same engine on every create',
    async run({ subject }) {
      const im = subject.sdk();
      const first = await im.createImEngine(subject.appKey, {});
      expect(await im.createImEngine(subject.appKey, {})).toBe(first);
    },
  },
  {
    name: 'connects with a valid token and reports its user id; refuses a forged one',
    async run({ subject, account }) {
      const engine = await subject.sdk().createImEngine(subject.appKey, {});
      expect((await connect(engine, subject.forgedToken)).code).toBe(ImCode.tokenIncorrect);
      const id = account();
      expect(await connect(engine, subject.token(id))).toEqual({ code: 0, userId: `QX_${id}` });
      await engine.disconnectIm(false);
    },
  },
  {
    name: 'gives up a connection the server never answers within the time-out',
    async run({ subject, account }) {
      const engine = await (await subject.silentSdk()).createImEngine(subject.appKey, {});
      const started = Date.now();
      expect((await connect(engine, subject.token(account()), 1)).code).toBe(ImCode.connectTimeout);
      expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    },
  },
  {
    name: 'accepts calls before it is connected and fails them later through their callbacks',
    async run({ subject }) {
      const engine = await subject.sdk().createImEngine(subject.appKey, {});
      const unread = await outcome<number | undefined>((c) =>
        engine.getImUnreadCount(['private'], null, true, c),
      );
      expect(unread.immediate).toBe(0);
      expect(unread.calledBackAtOnce).toBe(false);
      expect(await unread.later).toMatchObject({ error: expect.any(Number) });
      expect(await unread.later).not.toHaveProperty('value');
      const cleared = await codeOf((done) =>
        engine.clearImUnreadCount('private', 'QX_1', null, Date.now(), done),
      );
      expect(cleared).not.toBe(0);
    },
  },
  {
    name: 'refuses malformed calls with an immediate result and never calls back',
    async run({ connected, account }) {
      const { engine } = await connected(account());
      const never = vi.fn();
      const callbacks = { onSuccess: never, onError: never };
      const results = [
        await engine.getImUnreadCount([], null, true, callbacks),
        await engine.getImConversation('private', '', null, callbacks),
        await engine.getImHistoryMessages(
          'private',
          'QX_1',
          null,
          -1,
          'before',
          'localAndRemote',
          20,
          callbacks,
        ),
        await engine.getImConversations(['private'], null, 0, 0, callbacks),
        await engine.removeImConversation('private', '', null, never),
        await engine.clearImUnreadCount('private', 'QX_1', null, Number.NaN, never),
        await engine.sendImMediaMessage(
          { conversationType: 'private', messageType: 'image', targetId: 'QX_1' },
          {
            onMessageSaved: never,
            onMessageSent: never,
          },
        ),
      ];
      for (const result of results) expect(result).not.toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(never).not.toHaveBeenCalled();
    },
  },
  {
    name: 'builds drafts of text, image and voice messages, and none from arguments that make no message',
    async run({ subject }) {
      const engine = await subject.sdk().createImEngine(subject.appKey, {});
      expect(await engine.createImTextMessage('private', 'QX_2', null, '你好')).toEqual({
        conversationType: 'private',
        messageType: 'text',
        targetId: 'QX_2',
        text: '你好',
      });
      expect(await engine.createImImageMessage('private', 'QX_2', null, 'file:///a.jpg')).toMatchObject({
        messageType: 'image',
        local: 'file:///a.jpg',
      });
      expect(await engine.createImVoiceMessage('private', 'QX_2', null, '/v.aac', 4)).toMatchObject({
        messageType: 'voice',
        local: '/v.aac',
        duration: 4,
      });
      expect(await engine.createImTextMessage('private', '', null, 'x')).toBeNull();
      expect(await engine.createImImageMessage('private', 'QX_2', null, '')).toBeNull();
      expect(await engine.createImVoiceMessage('private', 'QX_2', null, '/v.aac', 1.5)).toBeNull();
    },
  },
  {
    name: 'hands a received text to the listener, counts it unread, and clears it',
    async run({ subject, connected, account }) {
      const me = account();
      const peer = account();
      const { engine, received } = await connected(me);
      await subject.push(peer, me, { kind: 'text', text: '在吗' });
      await vi.waitFor(() => expect(received).toHaveLength(1));
      expect(received[0]).toMatchObject({
        conversationType: 'private',
        messageType: 'text',
        targetId: `QX_${peer}`,
        senderUserId: `QX_${peer}`,
        direction: 'receive',
        text: '在吗',
      });
      expect(received[0]?.messageId).toEqual(expect.any(Number));
      expect(received[0]?.sentTime).toEqual(expect.any(Number));
      expect(await unreadCount(engine)).toBe(1);
      expect(await conversation(engine, `QX_${peer}`)).toMatchObject({
        targetId: `QX_${peer}`,
        unreadCount: 1,
        lastMessage: { text: '在吗', direction: 'receive' },
      });
      expect(
        await codeOf((done) => engine.clearImUnreadCount('private', `QX_${peer}`, null, Date.now(), done)),
      ).toBe(0);
      expect(await unreadCount(engine)).toBe(0);
      expect(await conversation(engine, `QX_${peer}`)).toMatchObject({ unreadCount: 0 });
    },
  },
  {
    name: 'hands a server notice to the listener as a custom message with its identifier and fields',
    async run({ subject, connected, account }) {
      const me = account();
      const { received } = await connected(me);
      await subject.push(systemAccount, me, { kind: 'custom', identifier: 'vipPopup' });
      await subject.push(systemAccount, me, { kind: 'custom', identifier: 'tips', text: '注意安全' });
      await vi.waitFor(() => expect(received).toHaveLength(2));
      expect(received[0]).toMatchObject({ messageType: 'custom', identifier: 'vipPopup', fields: {} });
      expect(received[1]).toMatchObject({
        messageType: 'custom',
        identifier: 'tips',
        fields: { msg: '注意安全' },
      });
    },
  },
  {
    name: 'sends a text: saved as sending with its messageId, then sent with the same messageId',
    async run({ connected, account }) {
      const me = account();
      const peer = account();
      const alice = await connected(me);
      const bob = await connected(peer);
      const draft = await alice.engine.createImTextMessage('private', `QX_${peer}`, null, '你好');
      const send = sending();
      expect(
        await alice.engine.sendImMessage(
          { ...draft!, pushOptions: { disableNotification: false } },
          send.callbacks,
        ),
      ).toBe(0);
      expect(send.order).toEqual([]);
      const { code, message } = await send.sent;
      expect(send.order).toEqual(['saved', 'sent']);
      expect(send.saved[0]).toMatchObject({ sentStatus: 'sending', direction: 'send', text: '你好' });
      expect(send.saved[0]?.messageId).toEqual(expect.any(Number));
      expect(code).toBe(0);
      expect(message).toMatchObject({
        messageId: send.saved[0]?.messageId,
        sentStatus: 'sent',
        direction: 'send',
        targetId: `QX_${peer}`,
        text: '你好',
      });
      await vi.waitFor(() => expect(bob.received).toHaveLength(1));
      expect(bob.received[0]).toMatchObject({ targetId: `QX_${me}`, direction: 'receive', text: '你好' });
      // The sender's own conversation shows its message and counts nothing unread.
      expect(await conversation(alice.engine, `QX_${peer}`)).toMatchObject({
        unreadCount: 0,
        lastMessage: { direction: 'send', text: '你好' },
      });
    },
  },
  {
    name: 'keeps a failed copy of a message sent without a connection, and of one the peer refuses',
    async run({ subject, connected, account }) {
      const offline = await subject.sdk().createImEngine(subject.appKey, {});
      const send = sending();
      expect(
        await offline.sendImMessage(
          (await offline.createImTextMessage('private', 'QX_1', null, 'hi'))!,
          send.callbacks,
        ),
      ).toBe(0);
      const sent = await send.sent;
      expect(sent.code).not.toBe(0);
      expect(send.order).toEqual(['saved', 'sent']);
      expect(send.saved[0]).toMatchObject({ sentStatus: 'sending' });
      expect(sent.message).toMatchObject({ messageId: send.saved[0]?.messageId, sentStatus: 'failed' });

      const user = await connected(account());
      const toRefusing = sending();
      const draft = await user.engine.createImTextMessage(
        'private',
        `QX_${subject.refusingAccountId}`,
        null,
        'hi',
      );
      await user.engine.sendImMessage(draft!, toRefusing.callbacks);
      expect(await toRefusing.sent).toMatchObject({
        code: ImCode.rejectedByPeer,
        message: { sentStatus: 'failed' },
      });
      expect((await toRefusing.sent).message?.messageId).toBe(toRefusing.saved[0]?.messageId);
    },
  },
  {
    name: 'uploads image and voice files and sends them with a remote address, keeping the local file and duration',
    async run({ connected, account }) {
      const peer = account();
      const sender = await connected(account(), (path) =>
        Promise.resolve(
          path.endsWith('.png')
            ? new Blob([new Uint8Array([137, 80, 78, 71, 1])], { type: 'image/png' })
            : new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/aac' }),
        ),
      );
      const receiver = await connected(peer);
      const image = await sender.engine.createImImageMessage(
        'private',
        `QX_${peer}`,
        null,
        'file:///tmp/a.png',
      );
      const send = sending();
      expect(await sender.engine.sendImMediaMessage(image!, send.callbacks)).toBe(0);
      const sent = await send.sent;
      expect(send.order).toEqual(['saved', 'sent']);
      expect(send.saved[0]).toMatchObject({
        messageType: 'image',
        local: 'file:///tmp/a.png',
        sentStatus: 'sending',
      });
      expect(sent).toMatchObject({
        code: 0,
        message: {
          messageType: 'image',
          sentStatus: 'sent',
          local: 'file:///tmp/a.png',
          messageId: send.saved[0]?.messageId,
        },
      });
      const remote = sent.message?.messageType === 'image' ? sent.message.remote : undefined;
      expect(remote).toMatch(/^https?:\/\//);
      await vi.waitFor(() => expect(receiver.received).toHaveLength(1));
      // The same file; the query may carry a credential of each side's own.
      const address = (url: string | undefined) => url?.split('?')[0];
      const received = receiver.received[0];
      expect(received?.messageType).toBe('image');
      expect(address(received?.messageType === 'image' ? received.remote : undefined)).toBe(address(remote));
      expect(receiver.received[0]).not.toHaveProperty('local');

      const voice = await sender.engine.createImVoiceMessage('private', `QX_${peer}`, null, '/tmp/v.aac', 3);
      const voiceSend = sending();
      await sender.engine.sendImMediaMessage(voice!, voiceSend.callbacks);
      expect(await voiceSend.sent).toMatchObject({
        code: 0,
        message: {
          messageType: 'voice',
          duration: 3,
          local: '/tmp/v.aac',
          remote: expect.stringMatching(/^https?:\/\//),
        },
      });
      await vi.waitFor(() => expect(receiver.received).toHaveLength(2));
      expect(receiver.received[1]).toMatchObject({ messageType: 'voice', duration: 3 });
    },
  },
  {
    name: 'marks a media message failed when its file cannot be read',
    async run({ connected, account }) {
      const sender = await connected(account(), () => Promise.reject(new Error('gone')));
      const image = await sender.engine.createImImageMessage('private', 'QX_1', null, '/tmp/missing.png');
      const send = sending();
      await sender.engine.sendImMediaMessage(image!, send.callbacks);
      const sent = await send.sent;
      expect(sent.code).toBe(ImCode.mediaUploadFailed);
      expect(send.order).toEqual(['saved', 'sent']);
      expect(sent.message).toMatchObject({ messageId: send.saved[0]?.messageId, sentStatus: 'failed' });
    },
  },
  {
    name: 'pages history newest first, at most 20, before a time, until it is empty',
    async run({ subject, connected, account }) {
      const me = account();
      const peer = account();
      const { engine } = await connected(me);
      for (let i = 1; i <= 25; i++) await subject.push(peer, me, { kind: 'text', text: `m${i}` });
      const first = await history(engine, `QX_${peer}`, Date.now() + 60_000);
      expect(first.map(textOf)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
      const second = await history(engine, `QX_${peer}`, first[19]?.sentTime ?? 0);
      expect(second.map(textOf)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
      expect(await history(engine, `QX_${peer}`, second[4]?.sentTime ?? 0)).toEqual([]);
    },
  },
  {
    name: 'lists conversations newest first, at most the count, older than a start time',
    async run({ subject, connected, account }) {
      const me = account();
      const peers = [account(), account(), account()];
      const { engine } = await connected(me);
      for (const peer of peers) await subject.push(peer, me, { kind: 'text', text: peer });
      const list = (startTime: number, count: number) =>
        value<ImConversation[]>((c) => engine.getImConversations(['private'], null, startTime, count, c));
      const newest = await list(0, 2);
      expect(newest.map((c) => c.targetId)).toEqual([`QX_${peers[2]}`, `QX_${peers[1]}`]);
      expect(newest[0]).toMatchObject({ unreadCount: 1, lastMessage: { text: peers[2] } });
      const older = await list(newest[1]?.lastMessage?.sentTime ?? 0, 50);
      expect(older.map((c) => c.targetId)).toEqual([`QX_${peers[0]}`]);
    },
  },
  {
    name: 'removes a conversation, which then answers none; a later message brings it back',
    async run({ subject, connected, account }) {
      const me = account();
      const peer = account();
      const { engine } = await connected(me);
      await subject.push(peer, me, { kind: 'text', text: 'x' });
      expect(await codeOf((done) => engine.removeImConversation('private', `QX_${peer}`, null, done))).toBe(
        0,
      );
      expect(await conversation(engine, `QX_${peer}`)).toBeNull();
      await subject.push(peer, me, { kind: 'text', text: 'y' });
      expect(await conversation(engine, `QX_${peer}`)).toMatchObject({
        unreadCount: 1,
        lastMessage: { text: 'y' },
      });
    },
  },
];

const subjects: { name: string; make(): Promise<Subject> | Subject }[] = [
  { name: 'sandbox IM engine', make: sandboxSubject },
  { name: 'vendor SDK adapter', make: rongcloudSubject },
];

describe.each(subjects)('IM engine contract: $name', ({ make }) => {
  let subject: Subject;
  let nextAccount = 0;
  const engines: ImEngine[] = [];

  beforeAll(async () => {
    subject = await make();
  });
  afterEach(async () => {
    for (const engine of engines.splice(0)) await engine.disconnectIm(false);
  });
  afterAll(async () => {
    await subject.close();
  });

  const context = (): Context => ({
    subject,
    account: () => String(880_000 + nextAccount++),
    async connected(accountId, readLocalFile) {
      const engine = await subject.sdk(readLocalFile).createImEngine(subject.appKey, {});
      engines.push(engine);
      expect(await connect(engine, subject.token(accountId))).toEqual({ code: 0, userId: `QX_${accountId}` });
      const received: ImMessage[] = [];
      engine.onMessageReceived = (message) => {
        if (message) received.push(message);
      };
      return { engine, received };
    },
  });

  it.each(cases)('$name', ({ run }) => run(context()));
});
