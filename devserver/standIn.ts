import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

export interface StandInOptions {
  port: number;
  /** The origin the app is served from; the only one CORS lets in. */
  appOrigin: string;
  /** Exposes the /__control API that tests use to reset state and inject faults. */
  testControl: boolean;
  host?: string;
}

export interface StandIn {
  server: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

/** The local stand-in for everything outside the app: the web service, object storage, IM and the SDK sandboxes. */
export async function createStandIn(options: StandInOptions): Promise<StandIn> {
  const server = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  await server.register(cors, {
    origin: options.appOrigin,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  if (options.testControl) {
    server.post('/__control/ping', async () => ({ ok: true }));
  }
  const host = options.host ?? '127.0.0.1';
  await server.listen({ port: options.port, host });
  return {
    server,
    origin: `http://${host}:${options.port}`,
    close: () => server.close(),
  };
}
