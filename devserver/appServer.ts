import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';

/** Build output whose name carries a content hash: it never changes under the same name. */
const hashedAsset = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * Serves the built app from dist/ (or `root`), answering every unknown path with index.html
 * (client-side routes). The build's precompressed `.br`/`.gz` copies are sent to clients that
 * accept them; hashed assets are cached for a year, everything else is revalidated.
 */
export async function createAppServer(
  port: number,
  host = '127.0.0.1',
  root = resolve(import.meta.dirname, '../dist'),
): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      void reply.header('Cache-Control', cacheControlFor(path));
    },
  });
  server.setNotFoundHandler((_request, reply) => {
    void reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
  await server.listen({ port, host });
  return server;
}

function cacheControlFor(path: string): string {
  const logical = path.replace(/\.(br|gz)$/, '');
  if (hashedAsset.test(logical)) return 'public, max-age=31536000, immutable';
  if (logical.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}
