// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makePng } from '../test/pngFixture';
import {
  bucketOfToken,
  createUploadClient,
  encodeObjectKey,
  PutController,
  UploadError,
  type ObjectStorageClient,
} from './objectStorage';

/** The stand-in (object store included), started in this process; loaded by path as Node code. */
interface StandInModule {
  createStandIn(options: { port: number; appOrigin: string; testControl: boolean }): Promise<{
    origin: string;
    close(): Promise<void>;
  }>;
}
interface UploadTokenModule {
  issueUploadToken(now?: number): string;
}

const mebibyte = 1024 * 1024;
let standIn: Awaited<ReturnType<StandInModule['createStandIn']>>;
let issueUploadToken: UploadTokenModule['issueUploadToken'];
let client: ObjectStorageClient;

beforeAll(async () => {
  const root = new URL('../../devserver/', import.meta.url).pathname;
  const { createStandIn } = (await import(/* @vite-ignore */ `${root}standIn.ts`)) as StandInModule;
  ({ issueUploadToken } = (await import(/* @vite-ignore */ `${root}uploadToken.ts`)) as UploadTokenModule);
  standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:1', testControl: true });
  client = createUploadClient({ uploadHost: standIn.origin });
});

afterAll(async () => {
  await standIn.close();
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Seen {
  method: string;
  path: string;
}

/** Records the requests the client sends, and the most that were in flight at once. */
function recordRequests() {
  const seen: Seen[] = [];
  let inFlight = 0;
  const peak = { parts: 0 };
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const method = init?.method ?? 'GET';
    seen.push({ method, path: url.pathname });
    const isPart = method === 'PUT';
    if (isPart) peak.parts = Math.max(peak.parts, ++inFlight);
    try {
      return await realFetch(input, init);
    } finally {
      if (isPart) inFlight--;
    }
  });
  return { seen, peak };
}

function bytesOf(size: number): Blob {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = i % 251;
  return new Blob([bytes], { type: 'application/octet-stream' });
}

/** Byte equality without the matcher's element-by-element diff, which is slow on megabytes. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

const uuidKey = () => `photo/${crypto.randomUUID()}`;

describe('the upload client against the stand-in', () => {
  it('sends a small image as one form upload and answers its OssFile keys', async () => {
    const { seen } = recordRequests();
    const png = await makePng(30, 20);
    const key = uuidKey();
    const answer = await client.putFile(new File([png], 'a.png', { type: 'image/png' }), issueUploadToken(), {
      key,
    });

    expect(seen).toEqual([{ method: 'POST', path: '/' }]);
    expect(answer).toEqual({
      key,
      bucket: 'youfan-sandbox',
      fsize: png.length,
      mimeType: 'image/png',
      ext: 'png',
      width: 30,
      height: 20,
      url: `${standIn.origin}/oss/youfan-sandbox/${key}`,
    });
    const served = await fetch(answer.url as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it.each([
    [4 * mebibyte - 1, ['POST /']],
    [4 * mebibyte, ['POST init', 'PUT 1', 'POST complete']],
    [8 * mebibyte + 1, ['POST init', 'PUT 1', 'PUT 2', 'PUT 3', 'POST complete']],
  ])('a file of %i bytes goes as %j', async (size, expected) => {
    const { seen } = recordRequests();
    const key = uuidKey();
    const answer = await client.putFile(bytesOf(size), issueUploadToken(), {
      key,
      partSize: 4,
      concurrency: 5,
    });

    const base = `/buckets/youfan-sandbox/objects/${encodeObjectKey(key)}/uploads`;
    const named = seen.map(({ method, path }) => {
      if (path === base) return `${method} init`;
      if (path.startsWith(base)) {
        const rest = path.slice(base.length + 1).split('/');
        return rest.length === 2 ? `${method} ${rest[1]}` : `${method} complete`;
      }
      return `${method} ${path}`;
    });
    expect(named.sort()).toEqual([...expected].sort());
    expect(answer.fsize).toBe(size);
    const served = new Uint8Array(await (await fetch(answer.url as string)).arrayBuffer());
    expect(sameBytes(served, new Uint8Array(await bytesOf(size).arrayBuffer()))).toBe(true);
  });

  it('keeps at most five parts in flight and reassembles a large image with its size', async () => {
    const { peak } = recordRequests();
    const png = await makePng(1400, 1100, true);
    expect(png.length).toBeGreaterThan(4 * mebibyte);
    const answer = await client.putFile(new Blob([png]), issueUploadToken(), {
      key: uuidKey(),
      partSize: 0.25,
      concurrency: 5,
    });
    expect(peak.parts).toBe(5);
    expect(answer).toMatchObject({ mimeType: 'image/png', width: 1400, height: 1100, fsize: png.length });
  });

  it.each([
    [
      'an unknown token',
      () => 'sandbox-access-key:forged:' + btoa('{"scope":"youfan-sandbox","deadline":9e9}'),
    ],
    ['an expired token', () => issueUploadToken(Date.now() - 2 * 3600 * 1000)],
  ])('refuses %s in both protocols', async (_name, token) => {
    for (const size of [100, 4 * mebibyte]) {
      const error = await client.putFile(bytesOf(size), token(), { key: uuidKey() }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UploadError);
      expect(error).toMatchObject({ reason: 'refused', status: 401 });
    }
  });

  it('reports a key stored before as a storage error', async () => {
    const key = uuidKey();
    await client.putFile(bytesOf(10), issueUploadToken(), { key });
    await expect(client.putFile(bytesOf(10), issueUploadToken(), { key })).rejects.toMatchObject({
      reason: 'storage',
      status: 409,
    });
  });

  it('stops an upload whose controller is cancelled, before or during its parts', async () => {
    const before = new PutController();
    before.cancel();
    const { seen } = recordRequests();
    await expect(
      client.putFile(bytesOf(10), issueUploadToken(), { key: uuidKey(), controller: before }),
    ).rejects.toMatchObject({ reason: 'cancelled' });
    expect(seen).toEqual([]);

    const during = new PutController();
    const upload = client.putFile(bytesOf(12 * mebibyte), issueUploadToken(), {
      key: uuidKey(),
      partSize: 1,
      concurrency: 2,
      controller: during,
    });
    await vi.waitFor(() => expect(seen.some((s) => s.method === 'PUT')).toBe(true));
    during.cancel();
    await expect(upload).rejects.toMatchObject({ reason: 'cancelled' });
    expect(seen.filter((s) => s.method === 'PUT').length).toBeLessThan(12);
    // The init only: no complete.
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(1);
  });
});

describe('the upload client on its own', () => {
  it.each([
    ['no JSON', 200, '<html>', 'answer'],
    ['a JSON list', 200, '[]', 'answer'],
    ['a server error', 503, '{"error":"boom"}', 'storage'],
  ])('reports an answer with %s as %s', async (_name, status, body, reason) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
    await expect(
      createUploadClient({ uploadHost: 'http://store.test' }).putFile(bytesOf(1), 't:s:e30', { key: 'k' }),
    ).rejects.toMatchObject({ reason });
  });

  it('reports an unreachable store as a network error', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    await expect(
      createUploadClient({ uploadHost: 'http://store.test' }).putFile(bytesOf(1), 't:s:e30', { key: 'k' }),
    ).rejects.toMatchObject({ name: 'UploadError', reason: 'network' });
  });

  it.each([
    ['ak:sig:' + btoa('{"scope":"bucket-a","deadline":1}'), 'bucket-a'],
    ['ak:sig:' + btoa('{"scope":"bucket-b:some/key","deadline":1}'), 'bucket-b'],
  ])('reads the bucket of %s', (token, bucket) => {
    expect(bucketOfToken(token)).toBe(bucket);
  });

  it.each(['', 'ak:sig', 'ak:sig:not-base64!', 'ak:sig:' + btoa('{"deadline":1}')])(
    'refuses the multipart upload with the token %j before sending anything',
    async (token) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      await expect(
        createUploadClient({ uploadHost: 'http://store.test' }).putFile(bytesOf(4 * mebibyte), token, {
          key: 'k',
        }),
      ).rejects.toMatchObject({ reason: 'refused' });
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('encodes object keys as URL-safe Base64', () => {
    expect(encodeObjectKey('avatar/ü?>')).toBe(
      btoa(String.fromCharCode(...new TextEncoder().encode('avatar/ü?>')))
        .replace(/\+/g, '-')
        .replace(/\//g, '_'),
    );
    expect(encodeObjectKey('a>?')).not.toMatch(/[+/]/);
  });
});
