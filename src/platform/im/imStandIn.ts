import Fastify from 'fastify';
import { WebSocketServer } from 'ws';
import { imPlugin } from '../../../devserver/im/imPlugin.ts';

/** Test helper: the stand-in's IM service on a free local port, with its test control API. */
export interface ImStandIn {
  /** The IM endpoint, ws://. */
  url: string;
  /** Posts to the test control API ("push", "drop", "fail-next-send", ...) and answers the raw response. */
  control(name: string, body: unknown): Promise<Response>;
  close(): Promise<void>;
}

export async function startImStandIn(
  demo: { demoAccountIds: string[]; peerAccountIds: string[] } = { demoAccountIds: [], peerAccountIds: [] },
): Promise<ImStandIn> {
  const server = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  await server.register(imPlugin, { testControl: true, demo: () => demo });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const host = `127.0.0.1:${address.port}`;
  return {
    url: `ws://${host}/im`,
    control: (name, body) =>
      fetch(`http://${host}/__control/im/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    close: () => server.close(),
  };
}

/** Test helper: a WebSocket server that takes connections and never answers. */
export async function startSilentServer(): Promise<{ url: string; close(): void }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const port = (server.address() as { port: number }).port;
  return { url: `ws://127.0.0.1:${port}`, close: () => server.close() };
}
