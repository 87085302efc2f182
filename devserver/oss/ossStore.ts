import { createHash, randomBytes } from 'node:crypto';
import { extname } from 'node:path';
import sharp from 'sharp';

/**
 * The object store's contents: stored objects by bucket and key, and the multipart uploads in
 * progress. Everything is in memory and cleared by the stand-in's reset.
 */

export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  mimeType: string;
  ext: string;
  width: number | null;
  height: number | null;
}

export interface MultipartUpload {
  uploadId: string;
  bucket: string;
  key: string;
  expireAt: number;
  parts: Map<number, { etag: string; bytes: Buffer }>;
}

const objects = new Map<string, StoredObject>();
const uploads = new Map<string, MultipartUpload>();
const uploadLifetimeSeconds = 7 * 24 * 3600;

const objectId = (bucket: string, key: string) => `${bucket}\n${key}`;

export function clearOssStore(): void {
  objects.clear();
  uploads.clear();
}

export function findObject(bucket: string, key: string): StoredObject | undefined {
  return objects.get(objectId(bucket, key));
}

export function hasObject(bucket: string, key: string): boolean {
  return objects.has(objectId(bucket, key));
}

const imageTypes: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  heif: 'image/heic',
  avif: 'image/avif',
  tiff: 'image/tiff',
};

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'image/avif': 'avif',
  'image/tiff': 'tiff',
};

/** Stores an object, reading the type and the size of an image from its bytes. */
export async function storeObject(
  bucket: string,
  key: string,
  bytes: Buffer,
  declared: { fname?: string; mimeType?: string },
): Promise<StoredObject> {
  let width: number | null = null;
  let height: number | null = null;
  let mimeType = declared.mimeType !== undefined && declared.mimeType !== '' ? declared.mimeType : '';
  try {
    const meta = await sharp(bytes).metadata();
    width = meta.width;
    height = meta.height;
    mimeType = imageTypes[meta.format] ?? mimeType;
  } catch {
    // Not an image: no size, the declared type.
  }
  if (mimeType === '') mimeType = 'application/octet-stream';
  const fromName = declared.fname !== undefined ? extname(declared.fname).slice(1).toLowerCase() : '';
  const ext = extensions[mimeType] ?? fromName;
  const object: StoredObject = { bucket, key, bytes, mimeType, ext, width, height };
  objects.set(objectId(bucket, key), object);
  return object;
}

export function startUpload(bucket: string, key: string, now = Date.now()): MultipartUpload {
  const upload: MultipartUpload = {
    uploadId: randomBytes(12).toString('hex'),
    bucket,
    key,
    expireAt: Math.floor(now / 1000) + uploadLifetimeSeconds,
    parts: new Map(),
  };
  uploads.set(upload.uploadId, upload);
  return upload;
}

export function findUpload(uploadId: string, bucket: string, key: string): MultipartUpload | undefined {
  const upload = uploads.get(uploadId);
  return upload !== undefined && upload.bucket === bucket && upload.key === key ? upload : undefined;
}

export function putPart(
  upload: MultipartUpload,
  partNumber: number,
  bytes: Buffer,
): { etag: string; md5: string } {
  const md5 = createHash('md5').update(bytes).digest('hex');
  const etag = createHash('sha1').update(bytes).digest('base64url');
  upload.parts.set(partNumber, { etag, bytes });
  return { etag, md5 };
}

export function endUpload(uploadId: string): void {
  uploads.delete(uploadId);
}
