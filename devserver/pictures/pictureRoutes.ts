import type { FastifyInstance } from 'fastify';
import { drawPicture, parsePictureName, pictureKinds } from './picture.ts';

/** GET /pictures/{avatar|scene|icon}/{name}-{W}x{H}.svg: the seed's pictures, drawn on request. */
export async function pictureRoutes(server: FastifyInstance): Promise<void> {
  server.get<{ Params: { kind: string; file: string } }>('/pictures/:kind/:file', async (request, reply) => {
    const kind = pictureKinds.find((k) => k === request.params.kind);
    const parsed = parsePictureName(request.params.file);
    if (kind === undefined || parsed === null) return reply.code(404).send();
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(drawPicture(kind, parsed.name, parsed.width, parsed.height));
  });
}
