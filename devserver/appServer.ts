import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';

/**
 * Serves the built app from dist/ (or `root`), answering every unknown path with index.html
 * (client-side routes).
 */
export async function createAppServer(
  port: number,
  host = '127.0.0.1',
  root = resolve(import.meta.dirname, '../dist'),
): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root, wildcard: false });
  server.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await server.listen({ port, host });
  return server;
}
