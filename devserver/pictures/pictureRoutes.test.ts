// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetAll } from '../control.ts';
import { photoCache, pictureRoutes } from './pictureRoutes.ts';

describe('the photo cache of /pictures', () => {
  // A 200x150 scene encodes to about 2.5 KB: room for two of them, not three.
  const photos = photoCache(6000);
  let server: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    server = Fastify({ logger: false });
    await server.register(pictureRoutes, { photos });
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  async function load(file: string): Promise<Buffer> {
    const response = await fetch(`${origin}/pictures/scene/${file}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    return bytes;
  }

  it('keeps the most recently served photos within its bytes, serves any photo, and empties on a reset', async () => {
    const first = await load('a-200x150.jpg');
    await load('b-200x150.jpg');
    await load('a-200x150.jpg'); // a is now the most recently served
    await load('c-200x150.jpg');
    expect(photos.weight).toBeLessThanOrEqual(6000);
    expect([photos.get('scene/a-200x150.jpg'), photos.get('scene/b-200x150.jpg')]).toEqual([
      first,
      undefined,
    ]);
    expect(photos.get('scene/c-200x150.jpg')).toBeDefined();

    // A photo larger than the whole cache is served and not kept.
    const large = await load('d-600x800.jpg');
    expect(large.length).toBeGreaterThan(6000);
    expect([photos.get('scene/d-600x800.jpg'), photos.size]).toEqual([undefined, 2]);

    await resetAll();
    expect([photos.size, photos.weight]).toEqual([0, 0]);
    expect(await load('a-200x150.jpg')).toEqual(first);
  });
});
