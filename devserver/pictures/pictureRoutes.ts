import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { drawPicture, parsePictureName, type PictureKind, pictureKinds } from './picture.ts';

/** Encoded photos by path: each is drawn and encoded once per run. */
const photos = new Map<string, Promise<Buffer>>();

function photo(
  path: string,
  kind: PictureKind,
  name: string,
  width: number,
  height: number,
): Promise<Buffer> {
  let encoded = photos.get(path);
  if (encoded === undefined) {
    encoded = sharp(Buffer.from(drawPicture(kind, name, width, height)))
      .jpeg({ quality: 80 })
      .toBuffer();
    photos.set(path, encoded);
  }
  return encoded;
}

/** GET /pictures/{avatar|scene|icon}/{name}-{W}x{H}.{jpg|svg}: the seed's pictures, drawn on request. */
export async function pictureRoutes(server: FastifyInstance): Promise<void> {
  server.get<{ Params: { kind: string; file: string } }>('/pictures/:kind/:file', async (request, reply) => {
    const kind = pictureKinds.find((k) => k === request.params.kind);
    const parsed = parsePictureName(request.params.file);
    if (kind === undefined || parsed === null) return reply.code(404).send();
    void reply.header('Cache-Control', 'public, max-age=86400');
    const { name, width, height } = parsed;
    if (parsed.format === 'svg')
      return reply.type('image/svg+xml').send(drawPicture(kind, name, width, height));
    const path = `${kind}/${request.params.file}`;
    return reply.type('image/jpeg').send(await photo(path, kind, name, width, height));
  });
}
