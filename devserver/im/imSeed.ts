import { imUserIdOf, type ImStore } from './imStore.ts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

const welcome = '欢迎来到悠帆结伴！出发前请核实旅伴的身份，注意人身和财产安全。';
const travellerWelcome = '你好呀，欢迎来到悠帆结伴！我也在找旅伴，有空一起出发吗？';

const chats: readonly (readonly string[])[] = [
  [
    '你好，看到你也想去大理，打算什么时候出发？',
    '下个月初，大概玩五天，你呢？',
    '我也差不多，可以一起规划一下路线',
  ],
  ['周末去爬山吗？', '好呀，几点集合？'],
  ['你上次说的那家民宿叫什么名字？'],
];

/**
 * Demo conversations: each demo user has a welcome notice from the system account, chats with a
 * few seed users (read), and an unread welcome from one more seed user. Times lie in the past, so
 * anything sent later is newer.
 */
export function seedIm(
  store: ImStore,
  systemAccountId: string,
  demo: { demoAccountIds: readonly string[]; peerAccountIds: readonly string[] },
  now = Date.now(),
): void {
  const system = imUserIdOf(systemAccountId);
  demo.demoAccountIds.forEach((accountId, index) => {
    const me = imUserIdOf(accountId);
    store.push(
      system,
      me,
      { messageType: 'custom', identifier: 'system', fields: { msg: welcome } },
      { read: true, sentTime: now - 3 * day - index * minute },
    );
    const peers = demo.peerAccountIds.filter((peerId) => peerId !== accountId);
    chats.forEach((lines, chat) => {
      const peerId = peers[(index * chats.length + chat) % Math.max(1, peers.length)];
      if (peerId === undefined) return;
      const peer = imUserIdOf(peerId);
      lines.forEach((text, line) => {
        const [from, to] = line % 2 === 0 ? [peer, me] : [me, peer];
        store.push(
          from,
          to,
          { messageType: 'text', text },
          { read: true, sentTime: now - (chat + 1) * hour - index * minute + line * minute },
        );
      });
    });
    const greeter = peers[(index * chats.length + chats.length) % Math.max(1, peers.length)];
    if (greeter !== undefined) {
      store.push(
        imUserIdOf(greeter),
        me,
        { messageType: 'text', text: travellerWelcome },
        { sentTime: now - 10 * minute - index * minute },
      );
    }
  });
}
