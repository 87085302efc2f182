// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { once } from 'node:events';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { ImMessage } from '../../src/platform/im/imTypes.ts';
import type { ImWireServerFrame } from '../../src/platform/im/sandboxWire.ts';
import { resetAll } from '../control.ts';
import { imPlugin } from './imPlugin.ts';
import { imAppKey, issueImToken } from './imToken.ts';

/**
 * Both tests share this server with no reset between them, so they use separate account ids, and
 * media kept by the first test still takes up room when the second begins.
 */
let server: FastifyInstance;
let host: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = Fastify({ logger: false });
  // Ten bytes hold two of the 4-byte uploads below but not three. `testControl` registers the push
  // route that `pushVoice` needs.
  await server.register(imPlugin, { testControl: true, maxKeptMediaBytes: 10 });
  host = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('http://', '');
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await server.close();
});

/** Signs in on a socket of its own; answers the messages pushed to it. */
async function signIn(accountId: string): Promise<ImMessage[]> {
  const socket = new WebSocket(`ws://${host}/im`);
  sockets.push(socket);
  const pushed: ImMessage[] = [];
  const frames: ImWireServerFrame[] = [];
  // Attached before the socket opens, so no frame is missed. Pushes carry a `push` key and replies
  // do not, which is how the two are told apart.
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as ImWireServerFrame;
    if ('push' in frame) pushed.push(frame.message);
    else frames.push(frame);
  });
  await once(socket, 'open');
  socket.send(JSON.stringify({ id: 1, op: 'connect', token: issueImToken(accountId), appKey: imAppKey }));
  await vi.waitFor(() => expect(frames).toEqual([expect.objectContaining({ id: 1, code: 0 })]));
  // The array stays live: the listener keeps adding to it after this returns, and `pushVoice`
  // relies on that.
  return pushed;
}

/** Pushes a voice message with these bytes from one account to another; answers its media address. */
async function pushVoice(from: string, to: string, inbox: ImMessage[], bytes: number[]): Promise<string> {
  const response = await fetch(`http://${host}/__control/im/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      fromAccountId: from,
      toAccountId: to,
      kind: 'voice',
      duration: 1,
      mimeType: 'audio/aac',
      data: Buffer.from(bytes).toString('base64'),
    }),
  });
  const { messageId } = (await response.json()) as { messageId: number };
  // The HTTP answer and the socket frame travel separately, so the message may arrive after its id
  // is known. `inbox` must belong to the `to` account, or this wait times out.
  await vi.waitFor(() => expect(inbox.find((m) => m.messageId === messageId)).toBeDefined());
  const message = inbox.find((m) => m.messageId === messageId);
  return message?.messageType === 'voice' ? (message.remote ?? '') : '';
}

/**
 * Answers the bytes on success and the status otherwise, so one `toEqual` can check both outcomes.
 */
async function fetched(url: string): Promise<number | number[]> {
  const response = await fetch(url);
  return response.ok ? [...new Uint8Array(await response.arrayBuffer())] : response.status;
}

describe('IM media', () => {
  it('serves uploaded media to the two users of its message, with the IM token each signs in with', async () => {
    const inbox = await signIn('801');
    const remote = await pushVoice('802', '801', inbox, [1, 2, 3]);
    // The name ends in 1 because the plugin numbers pushed media from 1, so this must stay the
    // first push in the file. The token is the receiver's, added by `frameFor`.
    expect(remote).toBe(
      `http://${host}/im/media/pushed-1.aac?token=${encodeURIComponent(issueImToken('801'))}`,
    );
    const plain = remote.split('?')[0] ?? '';
    const withToken = (token: string) => `${plain}?token=${encodeURIComponent(token)}`;
    // A token that yields no account gets 401; a valid one from outside the conversation gets 404,
    // the same as media that do not exist.
    expect(
      await Promise.all([
        fetched(plain),
        fetched(withToken('')),
        fetched(withToken(`rc_801_${'A'.repeat(43)}`)),
        fetched(withToken(issueImToken('803'))), // signed in, but not in this conversation
        fetched(remote),
        fetched(withToken(issueImToken('802'))),
      ]),
    ).toEqual([401, 401, 401, 404, [1, 2, 3], [1, 2, 3]]);
  });

  it('keeps uploaded media within its bytes, the least recently used dropped first, and none after a reset', async () => {
    const inbox = await signIn('811');
    const first = await pushVoice('812', '811', inbox, [1, 1, 1, 1]);
    const second = await pushVoice('812', '811', inbox, [2, 2, 2, 2]);
    expect(await fetched(first)).toEqual([1, 1, 1, 1]); // now the most recently used
    const third = await pushVoice('812', '811', inbox, [3, 3, 3, 3]);
    // Had `first` not been fetched, it would be the oldest. Instead the third upload brings 8
    // bytes to 12, over the limit of 10, and `second` goes, leaving 8.
    expect(await Promise.all([first, second, third].map(fetched))).toEqual([[1, 1, 1, 1], 404, [3, 3, 3, 3]]);
    // Runs the hook `imPlugin` registered with `onReset`, as this server has no reset route. The
    // 404s, not 401s, show that the tokens outlive the media.
    await resetAll();
    expect(await Promise.all([first, third].map(fetched))).toEqual([404, 404]);
  });
});
