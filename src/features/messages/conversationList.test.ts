import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImConversationRemovedEvent, ImConversationUpdatedEvent } from '../../core/eventBus';
import { GetMessageData } from '../../data/models/account/getMessageData';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import type { ImConversation, ImMessage } from '../../platform/im/imTypes';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { deferred } from '../../test/deferred';
import {
  type ConversationList,
  createConversationList,
  onConversationRemovedEvent,
  onConversationUpdatedEvent,
} from './conversationListActions';
import { mediaSource, messagePreview } from './messageContent';
import { QxConversation } from './qxConversation';

const ok = <T>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });

function conversation(targetId: string, text: string, unreadCount = 0): ImConversation {
  return {
    conversationType: 'private',
    targetId,
    unreadCount,
    lastMessage: { conversationType: 'private', messageType: 'text', targetId, text, sentTime: 1 },
  };
}

const item = (targetId: string, text: string) =>
  new QxConversation({
    conversation: conversation(targetId, text),
    avatarUrl: `a-${targetId}`,
    username: `u-${targetId}`,
  });

let container: ProviderContainer;
let list: ConversationList;

beforeEach(() => {
  container = createContainer();
  list = createConversationList(container);
  list.controller.appendLastPage([item('QX_1', 'one'), item('QX_2', 'two'), item('QX_3', 'three')]);
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const shown = () =>
  list.controller.items.map((i) => [i.conversation.targetId, messagePreview(i.conversation.lastMessage)]);

describe('conversation list events', () => {
  it('replaces a listed conversation in place, keeping its name and never re-sorting', async () => {
    const lookup = vi.spyOn(AccountRepository.prototype, 'getMessageData');
    await onConversationUpdatedEvent(list, new ImConversationUpdatedEvent(conversation('QX_3', 'new', 2)));
    expect(shown()).toEqual([
      ['QX_1', 'one'],
      ['QX_2', 'two'],
      ['QX_3', 'new'],
    ]);
    expect(list.controller.items[2]).toMatchObject({ username: 'u-QX_3', conversation: { unreadCount: 2 } });
    expect(lookup).not.toHaveBeenCalled();
  });

  it('puts an unknown conversation at the top once, after its lookup, with the newest of two racing updates', async () => {
    const answer = deferred<ApiResp<GetMessageData>>();
    const lookup = vi.spyOn(AccountRepository.prototype, 'getMessageData').mockReturnValue(answer.promise);
    const first = onConversationUpdatedEvent(
      list,
      new ImConversationUpdatedEvent(conversation('QX_QX_9', 'hi', 1)),
    );
    const second = onConversationUpdatedEvent(
      list,
      new ImConversationUpdatedEvent(conversation('QX_QX_9', 'again', 2)),
    );
    await second;
    expect(shown()).toHaveLength(3);
    answer.resolve(
      ok(GetMessageData.fromJson({ accountInfos: [{ accountId: '9', avatarUrl: 'a9', username: '九' }] })),
    );
    await first;
    expect(lookup).toHaveBeenCalledExactlyOnceWith(['9']);
    expect(shown()[0]).toEqual(['QX_QX_9', 'again']);
    expect(list.controller.items[0]).toMatchObject({
      avatarUrl: 'a9',
      username: '九',
      conversation: { unreadCount: 2 },
    });
    expect(shown()).toHaveLength(4);
  });

  it('drops an unknown conversation whose lookup fails, or that was removed while it was looked up', async () => {
    vi.spyOn(AccountRepository.prototype, 'getMessageData').mockResolvedValueOnce(null);
    await onConversationUpdatedEvent(list, new ImConversationUpdatedEvent(conversation('QX_8', 'x')));
    expect(shown()).toHaveLength(3);

    const answer = deferred<ApiResp<GetMessageData>>();
    vi.spyOn(AccountRepository.prototype, 'getMessageData').mockReturnValueOnce(answer.promise);
    const pending = onConversationUpdatedEvent(
      list,
      new ImConversationUpdatedEvent(conversation('QX_8', 'x')),
    );
    onConversationRemovedEvent(list, new ImConversationRemovedEvent('QX_8'));
    answer.resolve(ok(GetMessageData.fromJson({ accountInfos: [{ accountId: '8' }] })));
    await pending;
    expect(shown()).toHaveLength(3);
  });

  it('removes the conversation of the removed event', () => {
    onConversationRemovedEvent(list, new ImConversationRemovedEvent('QX_2'));
    expect(shown().map(([id]) => id)).toEqual(['QX_1', 'QX_3']);
  });
});

describe('conversation preview', () => {
  const base = { conversationType: 'private' as const, targetId: 'QX_1' };
  it.each<[string, ImMessage | undefined, string]>([
    ['text', { ...base, messageType: 'text', text: '你好' }, '你好'],
    ['voice', { ...base, messageType: 'voice', duration: 3 }, '[语音]'],
    ['image', { ...base, messageType: 'image' }, '[图片]'],
    ['sight', { ...base, messageType: 'sight', duration: 3 }, '[视频]'],
    ['tips', { ...base, messageType: 'custom', identifier: 'tips', fields: { msg: '注意安全' } }, '注意安全'],
    ['system', { ...base, messageType: 'custom', identifier: 'system', fields: { msg: '欢迎' } }, '欢迎'],
    ['system without text', { ...base, messageType: 'custom', identifier: 'system', fields: {} }, ''],
    ['vipPopup', { ...base, messageType: 'custom', identifier: 'vipPopup', fields: { msg: 'x' } }, ''],
    ['no message', undefined, ''],
  ])('%s', (_name, message, preview) => {
    expect(messagePreview(message)).toBe(preview);
  });
});

describe('media source', () => {
  it.each([
    [
      'the remote address first',
      { remote: 'https://f/a.png', local: 'file:///tmp/a.png' },
      'https://f/a.png',
    ],
    ['a local file without its "file://"', { local: 'file:///data/cache/a.png' }, '/data/cache/a.png'],
    ['a picked file as it is', { local: 'blob:http://app/1' }, 'blob:http://app/1'],
    ['nothing', {}, ''],
  ])('%s', (_name, message, source) => {
    expect(mediaSource(message)).toBe(source);
  });
});
