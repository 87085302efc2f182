import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onReset } from '../control.ts';
import { verifyUploadToken, type UploadPolicy } from '../uploadToken.ts';
import {
  clearOssStore,
  endUpload,
  findObject,
  findUpload,
  hasObject,
  putPart,
  startUpload,
  storeObject,
  type StoredObject,
} from './ossStore.ts';

/**
 * Object storage compatible with the vendor's two upload protocols, as its own clients send them:
 *
 * POST /                                                   form upload (multipart/form-data: token, key, file, fname?)
 * POST /buckets/:bucket/objects/:encodedKey/uploads        v2 multipart: init → {uploadId, expireAt}
 * PUT  /buckets/:bucket/objects/:encodedKey/uploads/:id/:n one part (octet-stream) → {etag, md5}
 * POST /buckets/:bucket/objects/:encodedKey/uploads/:id    complete {parts: [{partNumber, etag}], fname?, mimeType?}
 * DELETE /buckets/:bucket/objects/:encodedKey/uploads/:id  abort
 * GET  /oss/:bucket/*                                      a stored file
 *
 * The multipart calls carry "Authorization: UpToken <token>". Tokens must be ones the stand-in issued
 * and not past their deadline, and their scope must name the bucket (and the key, when it names one).
 * Each upload answers the return body of the app's tokens: key, bucket, fsize, mimeType, ext, width,
 * height (read from the image) and url. Errors answer {error}; the vendor's own codes above 599 (614 file
 * exists, 612 no such upload) become 409 and 404, which browsers accept.
 */

export interface OssPluginOptions {
  /** The stand-in's origin, known once it listens; file URLs start with it. */
  origin: () => string;
}

const maxParts = 10_000;

class OssError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The token's policy, checked against the bucket and key it is used for. */
function authorize(token: string | undefined, bucket: string | null, key: string): UploadPolicy {
  const policy = token === undefined ? null : verifyUploadToken(token);
  if (policy === null) throw new OssError(401, 'bad token');
  const [scopeBucket, scopeKey] = policy.scope.split(/:(.*)/s);
  if (bucket !== null && bucket !== scopeBucket) throw new OssError(403, 'scope bucket mismatch');
  if (scopeKey !== undefined && scopeKey !== key) throw new OssError(403, "key doesn't match with scope");
  return policy;
}

function upToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('UpToken ') === true ? header.slice('UpToken '.length) : undefined;
}

function decodeKey(encoded: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(encoded) || encoded === '')
    throw new OssError(400, 'invalid encoded key');
  return Buffer.from(encoded, 'base64url').toString('utf8');
}

let fileOrigin: (() => string) | null = null;

function fileUrl(bucket: string, key: string): string {
  return `${fileOrigin?.() ?? ''}/oss/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Where a stored object is served, or null when there is no such object. The app sends its uploads
 * back with the picked file's local reference as url, so the service takes the address from here.
 */
export function storedObjectUrl(bucket: string | null, key: string | null): string | null {
  if (bucket === null || key === null || fileOrigin === null || !hasObject(bucket, key)) return null;
  return fileUrl(bucket, key);
}

export async function ossPlugin(server: FastifyInstance, options: OssPluginOptions): Promise<void> {
  const removeHook = onReset(clearOssStore);
  server.addHook('onClose', async () => removeHook());

  server.addContentTypeParser(
    ['multipart/form-data', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: 16 * 1024 * 1024 },
    (_request, body, done) => done(null, body),
  );

  fileOrigin = options.origin;
  const answerOf = (object: StoredObject) => ({
    key: object.key,
    bucket: object.bucket,
    fsize: object.bytes.length,
    mimeType: object.mimeType,
    ext: object.ext,
    width: object.width,
    height: object.height,
    url: fileUrl(object.bucket, object.key),
  });

  function fail(reply: FastifyReply, error: unknown): FastifyReply {
    if (error instanceof OssError) return reply.code(error.status).send({ error: error.message });
    throw error;
  }

  async function store(
    bucket: string,
    key: string,
    bytes: Buffer,
    declared: { fname?: string; mimeType?: string },
  ) {
    if (hasObject(bucket, key)) throw new OssError(409, 'file exists');
    return answerOf(await storeObject(bucket, key, bytes, declared));
  }

  server.post('/', async (request, reply) => {
    try {
      const type = request.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
        throw new OssError(400, 'multipart/form-data expected');
      }
      const form = await new Request('http://form.invalid/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(request.body),
      })
        .formData()
        .catch(() => {
          throw new OssError(400, 'malformed multipart body');
        });
      const token = form.get('token');
      const key = form.get('key');
      const file = form.get('file');
      if (typeof key !== 'string' || key === '') throw new OssError(400, 'key is required');
      const policy = authorize(typeof token === 'string' ? token : undefined, null, key);
      if (file === null || typeof file === 'string') throw new OssError(400, 'file is required');
      const fname = form.get('fname');
      const bucket = policy.scope.split(':')[0] ?? policy.scope;
      return await store(bucket, key, Buffer.from(await file.arrayBuffer()), {
        fname: typeof fname === 'string' ? fname : file.name,
        mimeType: file.type,
      });
    } catch (error) {
      return fail(reply, error);
    }
  });

  type UploadParams = { bucket: string; encodedKey: string; uploadId: string; partNumber: string };

  server.post<{ Params: Pick<UploadParams, 'bucket' | 'encodedKey'> }>(
    '/buckets/:bucket/objects/:encodedKey/uploads',
    async (request, reply) => {
      try {
        const { bucket, encodedKey } = request.params;
        const key = decodeKey(encodedKey);
        authorize(upToken(request), bucket, key);
        const upload = startUpload(bucket, key);
        return { uploadId: upload.uploadId, expireAt: upload.expireAt };
      } catch (error) {
        return fail(reply, error);
      }
    },
  );

  function openUpload(request: FastifyRequest<{ Params: Omit<UploadParams, 'partNumber'> }>) {
    const { bucket, encodedKey, uploadId } = request.params;
    const key = decodeKey(encodedKey);
    authorize(upToken(request), bucket, key);
    const upload = findUpload(uploadId, bucket, key);
    if (upload === undefined) throw new OssError(404, 'no such uploadId');
    return upload;
  }

  server.put<{ Params: UploadParams }>(
    '/buckets/:bucket/objects/:encodedKey/uploads/:uploadId/:partNumber',
    async (request, reply) => {
      try {
        const upload = openUpload(request);
        const partNumber = Number(request.params.partNumber);
        if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > maxParts) {
          throw new OssError(400, 'invalid part number');
        }
        if (!Buffer.isBuffer(request.body) || request.body.length === 0)
          throw new OssError(400, 'empty part');
        return putPart(upload, partNumber, request.body);
      } catch (error) {
        return fail(reply, error);
      }
    },
  );

  server.post<{ Params: Omit<UploadParams, 'partNumber'> }>(
    '/buckets/:bucket/objects/:encodedKey/uploads/:uploadId',
    async (request, reply) => {
      try {
        const upload = openUpload(request);
        const body = (request.body ?? {}) as { parts?: unknown; fname?: unknown; mimeType?: unknown };
        if (!Array.isArray(body.parts) || body.parts.length === 0)
          throw new OssError(400, 'parts are required');
        const chunks: Buffer[] = [];
        let previous = 0;
        for (const item of body.parts as unknown[]) {
          const { partNumber, etag } = (item ?? {}) as { partNumber?: unknown; etag?: unknown };
          const part = typeof partNumber === 'number' ? upload.parts.get(partNumber) : undefined;
          if (part === undefined || part.etag !== etag)
            throw new OssError(400, 'invalid part: ' + String(partNumber));
          if ((partNumber as number) <= previous) throw new OssError(400, 'parts must be in ascending order');
          previous = partNumber as number;
          chunks.push(part.bytes);
        }
        const answer = await store(upload.bucket, upload.key, Buffer.concat(chunks), {
          fname: typeof body.fname === 'string' ? body.fname : undefined,
          mimeType: typeof body.mimeType === 'string' ? body.mimeType : undefined,
        });
        endUpload(upload.uploadId);
        return answer;
      } catch (error) {
        return fail(reply, error);
      }
    },
  );

  server.delete<{ Params: Omit<UploadParams, 'partNumber'> }>(
    '/buckets/:bucket/objects/:encodedKey/uploads/:uploadId',
    async (request, reply) => {
      try {
        endUpload(openUpload(request).uploadId);
        return {};
      } catch (error) {
        return fail(reply, error);
      }
    },
  );

  server.get<{ Params: { bucket: string; '*': string } }>('/oss/:bucket/*', async (request, reply) => {
    const object = findObject(request.params.bucket, request.params['*']);
    if (object === undefined) return reply.code(404).send({ error: 'no such file or directory' });
    return (
      reply
        .type(object.mimeType)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // Uploaded files are shown as images; opened directly they run nothing.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(object.bytes)
    );
  });
}
