import { addMoment, findAccount, findMoment, hasBlacklisted, liveMoments } from '../../state.ts';
import { readInt, readOssFileList, readText, refuse, type Call, type Endpoint, me } from '../call.ts';
import { momentByIdItem, momentListItem, page } from '../views.ts';

function moment(call: Call) {
  const found = findMoment(readText(call.body, 'momentId'));
  if (found === undefined) throw refuse('动态不存在或已删除');
  return found;
}

/**
 * The "/moments/" endpoints. A new post waits `reviewDelayMs` for its review before it shows in
 * any list (Infinity: until the test control passes it).
 */
export function momentEndpoints(reviewDelayMs: number): Endpoint[] {
  return [
    {
      path: '/moments/get-moment-list',
      auth: true,
      handle: (call) => {
        const self = me(call);
        readInt(call.body, 'tabIndex');
        const items = liveMoments(call.now).flatMap((m) => {
          const author = findAccount(m.accountId);
          if (author === undefined || hasBlacklisted(author.accountId, self.accountId)) return [];
          return [momentListItem(self, author, m, call.now)];
        });
        return { page: page(items, readInt(call.body, 'pageNumber')) };
      },
    },
    {
      path: '/moments/get-moment-list-id',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const author = findAccount(readText(call.body, 'accountId'));
        if (author === undefined) throw refuse('用户不存在');
        const items = liveMoments(call.now)
          .filter((m) => m.accountId === author.accountId)
          .map((m) => momentByIdItem(self, author, m));
        return { page: page(items, readInt(call.body, 'pageNumber')) };
      },
    },
    {
      path: '/moments/like-moment',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const liked = moment(call);
        if (liked.likedBy.has(self.accountId)) liked.likedBy.delete(self.accountId);
        else liked.likedBy.add(self.accountId);
        return null;
      },
    },
    {
      path: '/moments/delete-moment',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const own = moment(call);
        if (own.accountId !== self.accountId) throw refuse('只能删除自己的动态');
        own.deleted = true;
        return null;
      },
    },
    {
      path: '/moments/post-moment',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const content = readText(call.body, 'content');
        const images = readOssFileList(call.body, 'images');
        if (content.trim() === '' && images.length === 0) throw refuse('请输入内容或添加图片');
        if (images.length > 9) throw refuse('最多上传9张图片');
        if (content.length > 1000) throw refuse('内容不能超过1000个字');
        addMoment(
          self.accountId,
          content,
          images.map((i) => i.url ?? ''),
          call.now,
          call.now + reviewDelayMs,
        );
        return null;
      },
    },
  ];
}
