import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImMessageReceivedEvent } from '../../core/eventBus';
import type { ImMessage } from '../../platform/im/imTypes';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { PagingController } from '../../ui/paging/pagingController';
import { GetChatData } from '../../data/models/account/getChatData';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { getChatDataByIdProvider } from '../../data/providers';
import { showToast } from '../../ui/overlayService';
import { showReportPicker } from '../../ui/reportPicker';
import {
  type ChatPageHost,
  initChatPage,
  isOfChat,
  onChatMenuChoice,
  onChatMessageEvent,
} from './chatActions';
import { rcImProvider } from './rcIm';

vi.mock('../../ui/overlayService', () => ({ showToast: vi.fn() }));
vi.mock('../../ui/reportPicker', () => ({ showReportPicker: vi.fn(async () => undefined) }));

const text = (extra: Partial<ImMessage>): ImMessage =>
  ({ conversationType: 'private', messageType: 'text', text: 'x', targetId: 'QX_9', ...extra }) as ImMessage;

let container: ProviderContainer;

beforeEach(() => {
  container = createContainer();
  container.listen(rcImProvider, () => undefined);
});

afterEach(() => {
  container.dispose();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function host(accountId = '9'): ChatPageHost {
  return { ref: container, accountId, controller: new PagingController<ImMessage>(), isMounted: () => true };
}

describe('chat page', () => {
  it.each<[string, Partial<ImMessage>, boolean]>([
    ['a message from the peer', { senderUserId: 'QX_9', direction: 'receive' }, true],
    ['an own message of this chat', { senderUserId: 'QX_1', direction: 'send' }, true],
    ['a message of another chat', { targetId: 'QX_8', senderUserId: 'QX_8', direction: 'receive' }, false],
    ['a message in this chat claimed by someone else', { senderUserId: 'QX_8', direction: 'receive' }, false],
    ['a message from the peer in another conversation', { targetId: 'QX_8', senderUserId: 'QX_9' }, false],
  ])('%s belongs in it: %s', (_name, extra, belongs) => {
    expect(isOfChat(text(extra), '9')).toBe(belongs);
  });

  it('inserts a received message of this chat at the bottom and marks the chat read', async () => {
    const page = host();
    page.controller.appendLastPage([text({ messageId: 1 })]);
    const clear = vi.spyOn(container.readNotifier(rcImProvider), 'clearUnread').mockResolvedValue();
    await onChatMessageEvent(page, new ImMessageReceivedEvent(text({ messageId: 2, senderUserId: 'QX_9' })));
    await onChatMessageEvent(
      page,
      new ImMessageReceivedEvent(text({ messageId: 3, targetId: 'QX_8', senderUserId: 'QX_8' })),
    );
    expect(page.controller.items.map((m) => m.messageId)).toEqual([2, 1]);
    expect(clear).toHaveBeenCalledExactlyOnceWith('9');
  });

  it('attaches its list while open, and its cleanup detaches only its own list', () => {
    const im = container.readNotifier(rcImProvider);
    const first = host();
    const closeFirst = initChatPage(first);
    expect(im.state.pagingController).toBe(first.controller);
    const second = host('8');
    const closeSecond = initChatPage(second);
    expect(im.state.pagingController).toBe(second.controller);
    closeFirst();
    expect(im.state.pagingController).toBe(second.controller);
    closeSecond();
    expect(im.state.pagingController).toBeNull();
    expect(second.controller.isDisposed).toBe(true);
  });
});

describe('chat menu', () => {
  const chatData = new GetChatData({ targetAccountId: '9', blacklist: true });

  it('sends the one blacklist request, reloads the chat data and confirms', async () => {
    const block = vi
      .spyOn(AccountRepository.prototype, 'blacklistAccount')
      .mockResolvedValue(new ApiResp({ code: 200, data: null, message: 'ok' }));
    const invalidate = vi.spyOn(container, 'invalidate');
    await onChatMenuChoice(container, '9', chatData, 0);
    expect(block).toHaveBeenCalledExactlyOnceWith('9');
    expect(invalidate).toHaveBeenCalledExactlyOnceWith(getChatDataByIdProvider('9'));
    expect(showToast).toHaveBeenCalledExactlyOnceWith('操作成功');
  });

  it.each([
    ['the server unblocked', false, 1],
    ['the server did not', true, 2],
  ])(
    'after a block whose answer was lost, when %s, the next choice sends only if needed',
    async (_c, now, sends) => {
      const block = vi
        .spyOn(AccountRepository.prototype, 'blacklistAccount')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(new ApiResp({ code: 200, data: null, message: 'ok' }));
      const load = vi.spyOn(AccountRepository.prototype, 'getChatData').mockResolvedValue(
        new ApiResp({
          code: 200,
          data: new GetChatData({ targetAccountId: '9', blacklist: now }),
          message: 'ok',
        }),
      );
      container.listen(getChatDataByIdProvider('9'), () => undefined);
      await expect(onChatMenuChoice(container, '9', chatData, 0)).rejects.toThrow('Failed to fetch');
      // Chosen again from the menu that still offered "取消拉黑".
      await onChatMenuChoice(container, '9', chatData, 0);
      expect(block).toHaveBeenCalledTimes(sends);
      expect(load).toHaveBeenCalled();
      expect((await container.readFuture(getChatDataByIdProvider('9')))?.data.blacklist).toBe(now);
    },
  );

  it('changes nothing when the block is refused, and reports the peer from the second row', async () => {
    vi.spyOn(AccountRepository.prototype, 'blacklistAccount').mockResolvedValue(null);
    const invalidate = vi.spyOn(container, 'invalidate');
    await onChatMenuChoice(container, '9', chatData, 0);
    expect(invalidate).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    await onChatMenuChoice(container, '9', chatData, 1);
    expect(showReportPicker).toHaveBeenCalledExactlyOnceWith(container, '9');
  });
});
