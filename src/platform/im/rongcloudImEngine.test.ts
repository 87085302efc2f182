// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ImEngine, ImResultCallbacks, ImSendCallbacks } from './imEngine';
import type { IAReceivedMessage } from '@rongcloud/imlib-next';
import { ImCode, type ImConversation, type ImMessage } from './imTypes';
import { createRongcloudImSdk } from './rongcloudImEngine';
import { FakeRongCloud, type FakeRongSdk } from './rongcloudSdkFake';

// What the vendor adapter does beyond the shared contract (imEngineContract.test.ts): how it drives
// the SDK, and how it bridges where the SDK differs from the port.

async function signedIn(userId = 'QX_1', patch: (lib: FakeRongSdk) => void = () => undefined) {
  const cloud = new FakeRongCloud();
  const lib = cloud.sdk();
  patch(lib);
  const readLocalFile = vi.fn(async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/aac' }));
  const engine = await createRongcloudImSdk({ loadSdk: async () => lib, readLocalFile }).createImEngine(
    'key',
    {},
  );
  const code = await new Promise<number>(
    (resolve) => void engine.connectIm(cloud.tokenOf(userId), 15, resolve),
  );
  expect(code).toBe(0);
  return { cloud, lib, engine };
}

function result<T>(call: (callbacks: ImResultCallbacks<T>) => Promise<number>) {
  return new Promise<{ value: T } | { error: number }>((resolve) => {
    void call({ onSuccess: (value) => resolve({ value }), onError: (error) => resolve({ error }) });
  });
}

function send(engine: ImEngine, message: ImMessage, media = false) {
  return new Promise<{ saved: ImMessage | undefined; code: number; sent: ImMessage | undefined }>(
    (resolve) => {
      let saved: ImMessage | undefined;
      const callbacks: ImSendCallbacks = {
        onMessageSaved: (message) => (saved = message),
        onMessageSent: (code, sent) => resolve({ saved, code, sent }),
      };
      if (media) void engine.sendImMediaMessage(message as never, callbacks);
      else void engine.sendImMessage(message, callbacks);
    },
  );
}

describe('vendor IM adapter', () => {
  it('initialises the SDK once, with the first app key and a navigation server when one is given', async () => {
    const lib = new FakeRongCloud().sdk();
    const init = vi.spyOn(lib, 'init');
    const im = createRongcloudImSdk({ loadSdk: async () => lib });
    const engine = await im.createImEngine('first-key', { naviServer: 'https://navi.example.com' });
    await im.createImEngine('second-key', {});
    await engine.disconnectIm(false);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({ appkey: 'first-key', navigators: ['https://navi.example.com'] });
  });

  it('turns an SDK that cannot be loaded into failure codes through the usual callbacks', async () => {
    const engine = await createRongcloudImSdk({
      loadSdk: () => Promise.reject(new Error('chunk failed')),
    }).createImEngine('key', {});
    const code = await new Promise<number>((resolve) => void engine.connectIm('token', 15, resolve));
    expect(code).toBe(ImCode.connectionFailed);
    expect(await result((c) => engine.getImUnreadCount(['private'], null, true, c))).toEqual({
      error: ImCode.notConnected,
    });
    const draft = await engine.createImTextMessage('private', 'QX_2', null, 'hi');
    const answer = await send(engine, draft!);
    expect(answer.code).toBe(ImCode.notConnected);
    expect(answer.sent).toMatchObject({ messageId: answer.saved?.messageId, sentStatus: 'failed' });
    expect(await engine.disconnectIm(false)).toBe(0);
  });

  it('answers an SDK call that throws through the error callback', async () => {
    const { engine } = await signedIn('QX_1', (lib) => {
      lib.getTotalUnreadCount = () => Promise.reject(new Error('boom'));
    });
    expect(await result((c) => engine.getImUnreadCount(['private'], null, true, c))).toEqual({ error: -1 });
  });

  it('stops the SDK connecting after the app gave up waiting', async () => {
    vi.useFakeTimers();
    try {
      const cloud = new FakeRongCloud();
      cloud.silent = true;
      const lib = cloud.sdk();
      const disconnect = vi.spyOn(lib, 'disconnect');
      const engine = await createRongcloudImSdk({ loadSdk: async () => lib }).createImEngine('key', {});
      const callback = vi.fn();
      await engine.connectIm(cloud.tokenOf('QX_1'), 15, callback);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(callback).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(callback).toHaveBeenCalledWith(ImCode.connectTimeout);
      expect(disconnect).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('disconnects without push when asked not to receive any', async () => {
    const { lib, engine } = await signedIn();
    const disconnect = vi.spyOn(lib, 'disconnect');
    expect(await engine.disconnectIm(false)).toBe(0);
    expect(disconnect).toHaveBeenCalledWith(undefined, true);
  });

  it("sends the app's push options as the SDK's: notifications on, no push config when no field is set", async () => {
    const { lib, engine } = await signedIn();
    const draft = await engine.createImTextMessage('private', 'QX_2', null, 'hi');
    await send(engine, {
      ...draft!,
      pushOptions: { disableNotification: false, iOSPushOptions: {}, androidPushOptions: {} },
    });
    expect(lib.sent[0]?.options).toMatchObject({ disableNotification: false });
    expect(lib.sent[0]?.options).not.toHaveProperty('pushConfig');

    await send(engine, {
      ...draft!,
      pushOptions: {
        disableNotification: true,
        pushTitle: '悠帆',
        androidPushOptions: { channelIdHW: 'im', collapseKeyFCM: 'chat' },
      },
    });
    expect(lib.sent[1]?.options).toMatchObject({
      disableNotification: true,
      pushConfig: {
        pushTitle: '悠帆',
        pushContent: '',
        pushData: '',
        androidConfig: { channelIdHW: 'im', googleConfig: { collapseKey: 'chat' } },
      },
    });
  });

  it('gives a message the SDK names without an id a local one, and answers the send with it', async () => {
    const { lib, engine } = await signedIn('QX_1', (lib) => {
      const original = lib.sendTextMessage.bind(lib);
      lib.sendTextMessage = async (conversation, body, options) => {
        const answer = await original(conversation, body, {
          ...options,
          onSendBefore: (message) => options?.onSendBefore?.({ ...message, messageId: undefined }),
        });
        return answer.data ? { ...answer, data: { ...answer.data, messageId: undefined } } : answer;
      };
    });
    const draft = await engine.createImTextMessage('private', 'QX_2', null, 'hi');
    const answer = await send(engine, draft!);
    expect(answer.code).toBe(0);
    expect(answer.saved?.messageId).toBeLessThan(0);
    expect(answer.sent).toMatchObject({ messageId: answer.saved?.messageId, sentStatus: 'sent' });
    expect(lib.sent).toHaveLength(1);
  });

  it('gives a received message without an id one local id, the same wherever it shows up again', async () => {
    const { cloud, engine } = await signedIn('QX_1', (lib) => {
      const withoutIds = (message: IAReceivedMessage): IAReceivedMessage => ({
        ...message,
        messageId: undefined,
      });
      const history = lib.getHistoryMessages.bind(lib);
      lib.getHistoryMessages = async (conversation, options) => {
        const answer = await history(conversation, options);
        return { ...answer, data: { list: answer.data?.list.map(withoutIds) ?? [], hasMore: false } };
      };
      const listen = lib.addEventListener.bind(lib);
      lib.addEventListener = (type, listener) =>
        listen(type, (event) => listener({ messages: event.messages.map(withoutIds) }));
    });
    const heard: ImMessage[] = [];
    engine.onMessageReceived = (message) => void (message && heard.push(message));
    cloud.push('QX_3', 'QX_1', 'RC:TxtMsg', { content: 'one' });
    cloud.push('QX_3', 'QX_1', 'RC:TxtMsg', { content: 'two' });
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    const ids = heard.map((message) => message.messageId);
    expect(new Set(ids).size).toBe(2);
    const page = await result<ImMessage[]>((c) =>
      engine.getImHistoryMessages(
        'private',
        'QX_3',
        null,
        Date.now() + 60_000,
        'before',
        'localAndRemote',
        20,
        c,
      ),
    );
    expect('value' in page && page.value.map((message) => message.messageId)).toEqual([...ids].reverse());
  });

  it("sends voice as the SDK's high-quality voice message with the recorder's duration, images as image messages", async () => {
    const { lib, engine } = await signedIn();
    const voice = await engine.createImVoiceMessage('private', 'QX_2', null, 'blob:voice-1', 7);
    const answer = await send(engine, voice!, true);
    expect(answer).toMatchObject({
      code: 0,
      sent: { messageType: 'voice', duration: 7, local: 'blob:voice-1' },
    });
    expect(lib.sent[0]).toMatchObject({
      call: 'sendHQVoiceMessage',
      messageType: 'RC:HQVCMsg',
      content: { duration: 7, remoteUrl: expect.stringContaining('https://'), format: 'aac' },
    });
    const image = await engine.createImImageMessage('private', 'QX_2', null, 'blob:image-1');
    await send(engine, image!, true);
    expect(lib.sent[1]).toMatchObject({ call: 'sendImageMessage', messageType: 'RC:ImgMsg' });
  });

  it("reads the SDK's other message kinds and leaves out conversations that are not private", async () => {
    const { cloud, engine } = await signedIn();
    const heard: ImMessage[] = [];
    engine.onMessageReceived = (message) => void (message && heard.push(message));
    cloud.push('QX_3', 'QX_1', 'RC:VcMsg', { content: 'IyFBTVIK', duration: 2 });
    cloud.push('QX_3', 'QX_1', 'RC:SightMsg', { sightUrl: 'https://v.example.com/s.mp4', duration: 5.4 });
    cloud.push('QX_4', 'QX_1', 'RC:TxtMsg', { content: 'group hello' }, { type: 3 });
    cloud.push('QX_3', 'QX_1', 'system', { msg: '审核通过', level: 2 });
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard[0]).toMatchObject({
      messageType: 'voice',
      remote: 'data:audio/amr;base64,IyFBTVIK',
      duration: 2,
    });
    expect(heard[1]).toMatchObject({
      messageType: 'sight',
      remote: 'https://v.example.com/s.mp4',
      duration: 5,
    });
    expect(heard[2]).toMatchObject({
      messageType: 'custom',
      identifier: 'system',
      fields: { msg: '审核通过', level: '2' },
    });

    const list = await result<ImConversation[]>((c) =>
      engine.getImConversations(['private'], null, 0, 50, c),
    );
    expect('value' in list && list.value.map((c) => c.targetId)).toEqual(['QX_3']);
  });
});
