import type { FastifyInstance } from 'fastify';

/** A request body as an object; anything else counts as empty. */
export function asObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The app posts its JSON as text/plain to the sandboxes: a CORS simple request, answered without a preflight. */
export function acceptJsonAsText(server: FastifyInstance): void {
  server.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
