// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { issueImToken } from '../../../devserver/im/imToken.ts';
import type { ImEngine } from './imEngine';
import { ImCode, type ImMessage } from './imTypes';
import { codeOf, connect, outcome, sending } from './imPortCallbacks';
import { startImStandIn, startSilentServer, type ImStandIn } from './imStandIn';
import { createSandboxImSdk, type ImSocket, type SandboxImOptions } from './sandboxImEngine';

let standIn: ImStandIn;
const engines: ImEngine[] = [];

beforeAll(async () => {
  standIn = await startImStandIn({ demoAccountIds: ['501', '502'], peerAccountIds: ['503', '504'] });
});

afterAll(async () => {
  await standIn.close();
});

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.disconnectIm(false);
});

const openNodeSocket = (url: string) => new NodeWebSocket(url) as unknown as ImSocket;

function sdk(extra: Partial<SandboxImOptions> = {}) {
  return createSandboxImSdk({ url: standIn.url, openSocket: openNodeSocket, ...extra });
}

async function connected(accountId: string, extra: Partial<SandboxImOptions> = {}) {
  const engine = await sdk(extra).createImEngine('sandbox-app-key', {});
  engines.push(engine);
  const result = await connect(engine, issueImToken(accountId));
  expect(result).toEqual({ code: 0, userId: `QX_${accountId}` });
  const received: ImMessage[] = [];
  engine.onMessageReceived = (message) => {
    if (message) received.push(message);
  };
  return { engine, received };
}

async function push(body: Record<string, unknown>) {
  const response = await standIn.control('push', body);
  expect(response.status).toBe(200);
  return (await response.json()) as { messageId: number };
}

describe('sandbox IM engine', () => {
  it('answers the same engine on every create', async () => {
    const im = sdk();
    const first = await im.createImEngine('sandbox-app-key', {});
    expect(await im.createImEngine('sandbox-app-key', {})).toBe(first);
  });

  it('connects with a token the stand-in issued and refuses others', async () => {
    const engine = await sdk().createImEngine('sandbox-app-key', {});
    engines.push(engine);
    expect(await connect(engine, 'rc_600_forged')).toEqual({
      code: ImCode.tokenIncorrect,
      userId: undefined,
    });
    expect(await connect(engine, issueImToken('600'))).toEqual({ code: 0, userId: 'QX_600' });
  });

  it('reports a server that cannot be reached, and one that never answers within the time-out', async () => {
    const closedPort = await sdk({ url: 'ws://127.0.0.1:1/im' }).createImEngine('k', {});
    expect((await connect(closedPort, issueImToken('601'))).code).toBe(ImCode.connectionFailed);

    const silent = await startSilentServer();
    const engine = await sdk({ url: silent.url }).createImEngine('k', {});
    const started = Date.now();
    expect((await connect(engine, issueImToken('601'), 1)).code).toBe(ImCode.connectTimeout);
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    silent.close();
  });

  it('accepts calls before it is connected and fails them later through their callbacks', async () => {
    const engine = await sdk().createImEngine('sandbox-app-key', {});
    const unread = await outcome<number | undefined>((callbacks) =>
      engine.getImUnreadCount(['private'], null, true, callbacks),
    );
    expect(unread.immediate).toBe(0);
    expect(unread.calledBackAtOnce).toBe(false);
    expect(await unread.later).toEqual({ error: ImCode.notConnected });
    expect(await codeOf((done) => engine.clearImUnreadCount('private', 'QX_1', null, Date.now(), done))).toBe(
      ImCode.notConnected,
    );
  });

  it('refuses malformed calls with an immediate result and never calls back', async () => {
    const { engine } = await connected('602');
    const never = vi.fn();
    const callbacks = { onSuccess: never, onError: never };
    expect(await engine.getImUnreadCount([], null, true, callbacks)).not.toBe(0);
    expect(await engine.getImConversation('private', '', null, callbacks)).not.toBe(0);
    expect(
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
    ).not.toBe(0);
    expect(await engine.getImConversations(['private'], null, 0, 0, callbacks)).not.toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(never).not.toHaveBeenCalled();
  });

  it('sends a text: saved as sending, then sent, delivered to the peer and counted unread there', async () => {
    const alice = await connected('610');
    const bob = await connected('611');
    const draft = await alice.engine.createImTextMessage('private', 'QX_611', null, '你好');
    expect(draft).toMatchObject({ messageType: 'text', targetId: 'QX_611', text: '你好' });
    const send = sending();
    expect(
      await alice.engine.sendImMessage(
        { ...draft!, pushOptions: { disableNotification: false } },
        send.callbacks,
      ),
    ).toBe(0);
    const { code, message } = await send.sent;
    expect(send.saved).toHaveLength(1);
    expect(send.saved[0]).toMatchObject({ sentStatus: 'sending', direction: 'send', senderUserId: 'QX_610' });
    expect(code).toBe(0);
    expect(message).toMatchObject({ messageId: send.saved[0]?.messageId, sentStatus: 'sent', text: '你好' });

    await vi.waitFor(() => expect(bob.received).toHaveLength(1));
    expect(bob.received[0]).toMatchObject({
      messageType: 'text',
      targetId: 'QX_610',
      senderUserId: 'QX_610',
      direction: 'receive',
      messageId: message?.messageId,
    });
    const unread = await outcome<number | undefined>((c) =>
      bob.engine.getImUnreadCount(['private'], null, true, c),
    );
    expect(await unread.later).toEqual({ value: 1 });
    const conversation = await outcome((c) => bob.engine.getImConversation('private', 'QX_610', null, c));
    expect(await conversation.later).toMatchObject({
      value: { targetId: 'QX_610', unreadCount: 1, lastMessage: { text: '你好' } },
    });

    expect(
      await codeOf((done) => bob.engine.clearImUnreadCount('private', 'QX_610', null, Date.now(), done)),
    ).toBe(0);
    const after = await outcome<number | undefined>((c) =>
      bob.engine.getImUnreadCount(['private'], null, true, c),
    );
    expect(await after.later).toEqual({ value: 0 });
    // The sender's own conversation counts nothing unread.
    const own = await outcome((c) => alice.engine.getImConversation('private', 'QX_611', null, c));
    expect(await own.later).toMatchObject({ value: { unreadCount: 0, lastMessage: { direction: 'send' } } });
  });

  it('pages history newest first, at most 20, before a time, until it is empty', async () => {
    const reader = await connected('620');
    for (let i = 1; i <= 25; i++)
      await push({ fromAccountId: '621', toAccountId: '620', kind: 'text', text: `m${i}` });
    const page = async (sentTime: number) => {
      const result = await outcome<ImMessage[]>((c) =>
        reader.engine.getImHistoryMessages(
          'private',
          'QX_621',
          null,
          sentTime,
          'before',
          'localAndRemote',
          20,
          c,
        ),
      );
      const answer = await result.later;
      if (!('value' in answer)) throw new Error(`history failed ${answer.error}`);
      return answer.value;
    };
    const first = await page(Date.now() + 1000);
    expect(first.map((m) => (m.messageType === 'text' ? m.text : ''))).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${25 - i}`),
    );
    const second = await page(first[19]?.sentTime ?? 0);
    expect(second.map((m) => (m.messageType === 'text' ? m.text : ''))).toEqual([
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
    expect(await page(second[4]?.sentTime ?? 0)).toEqual([]);
  });

  it('lists conversations newest first, at most the count, older than a start time', async () => {
    const owner = await connected('630');
    for (const from of ['631', '632', '633'])
      await push({ fromAccountId: from, toAccountId: '630', kind: 'text', text: from });
    const list = async (startTime: number, count: number) => {
      const result = await outcome<{ targetId: string; lastMessage?: ImMessage }[]>((c) =>
        owner.engine.getImConversations(['private'], null, startTime, count, c),
      );
      const answer = await result.later;
      if (!('value' in answer)) throw new Error(`list failed ${answer.error}`);
      return answer.value;
    };
    const newest = await list(0, 2);
    expect(newest.map((c) => c.targetId)).toEqual(['QX_633', 'QX_632']);
    const older = await list(newest[1]?.lastMessage?.sentTime ?? 0, 50);
    expect(older.map((c) => c.targetId)).toEqual(['QX_631']);
  });

  it('removes a conversation; a later message brings it back', async () => {
    const owner = await connected('640');
    await push({ fromAccountId: '641', toAccountId: '640', kind: 'text', text: 'x' });
    expect(await codeOf((done) => owner.engine.removeImConversation('private', 'QX_641', null, done))).toBe(
      0,
    );
    const gone = await outcome((c) => owner.engine.getImConversation('private', 'QX_641', null, c));
    expect(await gone.later).toEqual({ value: null });
    await push({ fromAccountId: '641', toAccountId: '640', kind: 'text', text: 'y' });
    const back = await outcome((c) => owner.engine.getImConversation('private', 'QX_641', null, c));
    expect(await back.later).toMatchObject({ value: { unreadCount: 1, lastMessage: { text: 'y' } } });
  });

  it('uploads image and voice files and delivers them with a remote address', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const sender = await connected('650', {
      readLocalFile: (path) =>
        path.endsWith('.png')
          ? Promise.resolve(new Blob([bytes], { type: 'image/png' }))
          : Promise.resolve(new Blob([new Uint8Array([1, 2])], { type: 'audio/aac' })),
    });
    const peer = await connected('651');
    const image = await sender.engine.createImImageMessage('private', 'QX_651', null, 'file:///tmp/a.png');
    const send = sending();
    expect(await sender.engine.sendImMediaMessage(image!, send.callbacks)).toBe(0);
    const sent = await send.sent;
    expect(send.saved[0]).toMatchObject({
      messageType: 'image',
      local: 'file:///tmp/a.png',
      sentStatus: 'sending',
    });
    expect(sent.code).toBe(0);
    expect(sent.message).toMatchObject({
      messageType: 'image',
      sentStatus: 'sent',
      local: 'file:///tmp/a.png',
    });
    const remote = sent.message?.messageType === 'image' ? sent.message.remote : undefined;
    // Each side gets the address with its own IM token, which the stand-in asks for.
    const address = /^http:\/\/127\.0\.0\.1:\d+\/im\/media\/[^?]+/.exec(remote ?? '')?.[0];
    expect(remote).toBe(`${address}?token=${encodeURIComponent(issueImToken('650'))}`);
    const served = await fetch(remote!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect((await fetch(address!)).status).toBe(401);
    await vi.waitFor(() => expect(peer.received).toHaveLength(1));
    expect(peer.received[0]).toMatchObject({
      messageType: 'image',
      remote: `${address}?token=${encodeURIComponent(issueImToken('651'))}`,
    });
    expect(peer.received[0]).not.toHaveProperty('local');

    const voice = await sender.engine.createImVoiceMessage('private', 'QX_651', null, '/tmp/v.acc', 3);
    const voiceSend = sending();
    await sender.engine.sendImMediaMessage(voice!, voiceSend.callbacks);
    expect(await voiceSend.sent).toMatchObject({ code: 0, message: { messageType: 'voice', duration: 3 } });
  });

  it('marks a media message failed when its file cannot be read', async () => {
    const sender = await connected('652', { readLocalFile: () => Promise.reject(new Error('gone')) });
    const image = await sender.engine.createImImageMessage('private', 'QX_653', null, '/tmp/missing.png');
    const send = sending();
    await sender.engine.sendImMediaMessage(image!, send.callbacks);
    const sent = await send.sent;
    expect(sent.code).toBe(ImCode.mediaUploadFailed);
    expect(sent.message).toMatchObject({ messageId: send.saved[0]?.messageId, sentStatus: 'failed' });
  });

  it('keeps a failed copy of a message sent without a connection, and of one to the notice-only account', async () => {
    const offline = await sdk().createImEngine('k', {});
    const draft = await offline.createImTextMessage('private', 'QX_1', null, 'hi');
    const send = sending();
    expect(await offline.sendImMessage(draft!, send.callbacks)).toBe(0);
    const sent = await send.sent;
    expect(sent.code).toBe(ImCode.notConnected);
    expect(send.saved[0]).toMatchObject({ sentStatus: 'sending' });
    expect(sent.message).toMatchObject({ messageId: send.saved[0]?.messageId, sentStatus: 'failed' });

    const user = await connected('660');
    const toSystem = sending();
    await user.engine.sendImMessage(
      (await user.engine.createImTextMessage('private', 'QX_7700664978', null, 'hi'))!,
      toSystem.callbacks,
    );
    expect(await toSystem.sent).toMatchObject({
      code: ImCode.rejectedByPeer,
      message: { sentStatus: 'failed' },
    });
  });

  it('hands pushed custom messages to the listener with their identifier and fields', async () => {
    const user = await connected('670');
    await push({ fromAccountId: '7700664978', toAccountId: '670', kind: 'custom', identifier: 'vipPopup' });
    await push({
      fromAccountId: '7700664978',
      toAccountId: '670',
      kind: 'custom',
      identifier: 'tips',
      text: '注意安全',
    });
    await vi.waitFor(() => expect(user.received).toHaveLength(2));
    expect(user.received[0]).toMatchObject({ messageType: 'custom', identifier: 'vipPopup', fields: {} });
    expect(user.received[1]).toMatchObject({
      messageType: 'custom',
      identifier: 'tips',
      fields: { msg: '注意安全' },
    });
  });

  it('pushes the notice kinds and hosts pushed media bytes', async () => {
    const user = await connected('671');
    await push({ fromAccountId: '7700664978', toAccountId: '671', kind: 'system', text: '欢迎' });
    await push({ fromAccountId: '7700664978', toAccountId: '671', kind: 'tips', text: '注意' });
    await push({ fromAccountId: '7700664978', toAccountId: '671', kind: 'vipPopup' });
    const png = new Uint8Array([137, 80, 78, 71, 9]);
    await push({
      fromAccountId: '672',
      toAccountId: '671',
      kind: 'voice',
      duration: 2,
      mimeType: 'audio/mp4',
      data: Buffer.from(png).toString('base64'),
    });
    await vi.waitFor(() => expect(user.received).toHaveLength(4));
    expect(
      user.received.slice(0, 3).map((m) => m.messageType === 'custom' && [m.identifier, m.fields]),
    ).toEqual([
      ['system', { msg: '欢迎' }],
      ['tips', { msg: '注意' }],
      ['vipPopup', {}],
    ]);
    const voice = user.received[3];
    expect(voice).toMatchObject({ messageType: 'voice', duration: 2, senderUserId: 'QX_672' });
    const remote = voice?.messageType === 'voice' ? (voice.remote ?? '') : '';
    const served = await fetch(remote);
    expect(served.headers.get('content-type')).toBe('audio/mp4');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it('fails the next send of an account when told to, and only that one', async () => {
    const sender = await connected('673');
    const peer = await connected('674');
    const control = await standIn.control('fail-next-send', { accountId: '673' });
    expect(control.status).toBe(200);
    const text = async (body: string) => {
      const send = sending();
      await sender.engine.sendImMessage(
        (await sender.engine.createImTextMessage('private', 'QX_674', null, body))!,
        send.callbacks,
      );
      const sent = await send.sent;
      return { saved: send.saved[0], ...sent };
    };
    const failed = await text('first');
    expect(failed).toMatchObject({ code: ImCode.connectionFailed, message: { sentStatus: 'failed' } });
    expect(failed.message?.messageId).toBe(failed.saved?.messageId);
    expect(await text('second')).toMatchObject({ code: 0, message: { sentStatus: 'sent' } });
    await vi.waitFor(() => expect(peer.received).toHaveLength(1));
    expect(peer.received[0]).toMatchObject({ text: 'second' });
  });

  it('wins a dropped connection back by itself, but not after a disconnect', async () => {
    const user = await connected('680', { reconnectDelays: [20] });
    const drop = await standIn.control('drop', { accountId: '680' });
    expect(await drop.json()).toEqual({ dropped: 1 });
    await vi.waitFor(async () => {
      await push({ fromAccountId: '681', toAccountId: '680', kind: 'text', text: 'again' });
      expect(user.received.length).toBeGreaterThan(0);
    });

    expect(await user.engine.disconnectIm(false)).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 60));
    const unread = await outcome<number | undefined>((c) =>
      user.engine.getImUnreadCount(['private'], null, true, c),
    );
    expect(await unread.later).toEqual({ error: ImCode.notConnected });
  });

  it('delivers, in order and after the reconnect, the messages pushed while the connection was down', async () => {
    const user = await connected('690', { reconnectDelays: [150] });
    const drop = await standIn.control('drop', { accountId: '690' });
    expect(await drop.json()).toEqual({ dropped: 1 });
    // In the gap: the stand-in keeps both for the next connection.
    await push({ fromAccountId: '691', toAccountId: '690', kind: 'text', text: 'first' });
    await push({ fromAccountId: '691', toAccountId: '690', kind: 'text', text: 'second' });
    await vi.waitFor(() => expect(user.received).toHaveLength(2), { timeout: 3000 });
    expect(user.received.map((message) => (message.messageType === 'text' ? message.text : ''))).toEqual([
      'first',
      'second',
    ]);
  });

  it('refuses control pushes it cannot make sense of', async () => {
    for (const body of [
      { fromAccountId: '1', toAccountId: '2', kind: 'text' },
      { fromAccountId: '1', toAccountId: '2', kind: 'voice', remote: 'http://x/v.aac' },
      { fromAccountId: '1', kind: 'text', text: 'x' },
      { fromAccountId: '1', toAccountId: '2', kind: 'sticker' },
    ]) {
      const response = await standIn.control('push', body);
      expect(response.status).toBe(400);
    }
  });

  it('seeds demo conversations with a welcome notice and one unread welcome from a traveller', async () => {
    const demo = await connected('501');
    const list = await outcome<{ targetId: string; unreadCount?: number }[]>((c) =>
      demo.engine.getImConversations(['private'], null, 0, 50, c),
    );
    const answer = await list.later;
    // Three read chats with the two peers (the third wraps round to the first), the newest of them
    // the traveller's unread welcome, and the system account's notice.
    expect('value' in answer && answer.value.map((c) => [c.targetId, c.unreadCount])).toEqual([
      ['QX_504', 1],
      ['QX_503', 0],
      ['QX_7700664978', 0],
    ]);
  });
});
