import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { LruMap } from '../boundedCaches.ts';
import { onReset } from '../control.ts';
import { drawPicture, parsePictureName, type PictureKind, pictureKinds } from './picture.ts';

/** Room for every picture of the seed several times over. */
const defaultMaxPhotoBytes = 64 * 1024 * 1024;

/** Encoded photos by path, the least recently served dropped first past `maxBytes`. */
export function photoCache(maxBytes = defaultMaxPhotoBytes): LruMap<string, Buffer> {
  return new LruMap(maxBytes, (bytes) => bytes.length);
}

export interface PictureRoutesOptions {
  /** Where encoded photos are kept; a reset empties it. */
  photos?: LruMap<string, Buffer>;
}

/** GET /pictures/{avatar|scene|icon}/{name}-{W}x{H}.{jpg|svg}: the seed's pictures, drawn on request. */
export async function pictureRoutes(server: FastifyInstance, options: PictureRoutesOptions): Promise<void> {
  const photos = options.photos ?? photoCache();
  /** Photos being encoded, so that requests for the same one at once encode it once. */
  const encoding = new Map<string, Promise<Buffer>>();
  const stopResetting = onReset(() => photos.clear());
  server.addHook('onClose', async () => stopResetting());

  function photo(path: string, kind: PictureKind, name: string, width: number, height: number) {
    const kept = photos.get(path);
    if (kept !== undefined) return Promise.resolve(kept);
    let encoded = encoding.get(path);
    if (encoded === undefined) {
      encoded = sharp(Buffer.from(drawPicture(kind, name, width, height)))
        .jpeg({ quality: 80 })
        .toBuffer()
        .then((bytes) => {
          photos.set(path, bytes);
          return bytes;
        })
        .finally(() => encoding.delete(path));
      encoding.set(path, encoded);
    }
    return encoded;
  }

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
