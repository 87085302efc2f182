import { settings } from '../core/settings';
import { definePort } from './port';

/**
 * Our upload client for the object store (Qiniu), over `fetch`, speaking the store's two upload
 * protocols: one form upload for a file below the part size, and the v2 multipart upload (init,
 * parts of the part size with a few in flight, complete) from the part size on. Every failure
 * reaches the caller as an `UploadError`.
 */

const mebibyte = 1024 * 1024;

export interface UploadConfig {
  /** Scheme and host (and port) of the upload endpoint. */
  uploadHost: string;
}

export interface PutOptions {
  /** The object key. */
  key: string;
  /** Send one form upload whatever the size. */
  forceDirect?: boolean;
  /** Part size in MiB; also the size from which the multipart upload is used. Default 4. */
  partSize?: number;
  /** Parts in flight at a time. Default 3. */
  concurrency?: number;
  /** Cancels the upload when it is cancelled. */
  controller?: PutController;
  /** File name and type the store records; default: the file's own. */
  fname?: string;
  mimeType?: string;
}

export type UploadErrorReason = 'network' | 'refused' | 'storage' | 'answer' | 'cancelled';

/**
 * Why an upload failed: no connection ('network'), the token was refused ('refused'), the store
 * answered another error ('storage', with its status), an answer that is not a JSON map
 * ('answer'), or the controller cancelled it ('cancelled').
 */
export class UploadError extends Error {
  constructor(
    readonly reason: UploadErrorReason,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'UploadError';
  }
}

/** Cancels every upload it was passed to; once cancelled it stays so. */
export class PutController {
  private readonly abort = new AbortController();

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get cancelled(): boolean {
    return this.abort.signal.aborted;
  }

  cancel(): void {
    this.abort.abort();
  }
}

export interface ObjectStorageClient {
  /** Uploads `file` under `options.key`; resolves with the store's answer (the token's return body). */
  putFile(file: Blob, token: string, options: PutOptions): Promise<Record<string, unknown>>;
}

export interface ObjectStoragePort {
  /** A client; the default configuration uses the upload host setting. */
  createClient(config?: Partial<UploadConfig>): ObjectStorageClient;
  createController(): PutController;
}

type Json = Record<string, unknown>;

function isJsonMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The object key as the multipart paths carry it: URL-safe Base64 of its UTF-8 bytes. */
export function encodeObjectKey(key: string): string {
  return base64Url(new TextEncoder().encode(key));
}

/** The bucket of an upload token "accessKey:signature:base64url(policy)", from the policy's scope. */
export function bucketOfToken(token: string): string {
  const encoded = token.split(':')[2];
  try {
    if (encoded === undefined) throw new Error('no policy');
    const binary = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'));
    const policy: unknown = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))),
    );
    const scope = isJsonMap(policy) ? policy.scope : undefined;
    if (typeof scope !== 'string' || scope === '') throw new Error('no scope');
    return scope.split(':')[0] ?? scope;
  } catch (error) {
    throw new UploadError('refused', 'the upload token has no readable scope', undefined, { cause: error });
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function request(url: string, init: RequestInit): Promise<Json> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    if (isAbort(error))
      throw new UploadError('cancelled', 'the upload was cancelled', undefined, { cause: error });
    throw new UploadError('network', 'the object store could not be reached', undefined, { cause: error });
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    if (isAbort(error))
      throw new UploadError('cancelled', 'the upload was cancelled', undefined, { cause: error });
    throw new UploadError('network', 'the answer of the object store broke off', undefined, { cause: error });
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!response.ok) {
    const detail = isJsonMap(body) && typeof body.error === 'string' ? body.error : `HTTP ${response.status}`;
    const reason = response.status === 401 || response.status === 403 ? 'refused' : 'storage';
    throw new UploadError(reason, `the object store refused the upload: ${detail}`, response.status);
  }
  if (!isJsonMap(body))
    throw new UploadError('answer', 'the object store answered no JSON map', response.status);
  return body;
}

/** Runs `tasks` with at most `limit` at a time; the first failure stops new ones and is raised. */
async function runLimited<T>(tasks: (() => Promise<T>)[], limit: number, stop: () => void): Promise<T[]> {
  const results: T[] = new Array<T>(tasks.length);
  let next = 0;
  const failures: unknown[] = [];
  async function worker(): Promise<void> {
    while (failures.length === 0 && next < tasks.length) {
      const index = next++;
      try {
        results[index] = await (tasks[index] as () => Promise<T>)();
      } catch (error) {
        // The first failure is the cause; later ones are the aborts it started.
        if (failures.push(error) === 1) stop();
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, () => worker()));
  if (failures.length > 0) throw failures[0];
  return results;
}

export function createUploadClient(config: UploadConfig): ObjectStorageClient {
  const host = config.uploadHost.replace(/\/+$/, '');

  async function formUpload(
    file: Blob,
    token: string,
    options: PutOptions,
    signal: AbortSignal,
  ): Promise<Json> {
    const form = new FormData();
    form.append('token', token);
    form.append('key', options.key);
    if (options.fname !== undefined) form.append('fname', options.fname);
    const type = options.mimeType ?? file.type;
    const blob = type !== '' && type !== file.type ? new Blob([file], { type }) : file;
    form.append('file', blob, options.fname ?? (fileName(file) || 'file'));
    return request(`${host}/`, { method: 'POST', body: form, signal });
  }

  async function multipartUpload(
    file: Blob,
    token: string,
    options: PutOptions,
    partBytes: number,
    outer: AbortSignal,
  ): Promise<Json> {
    const base = `${host}/buckets/${encodeURIComponent(bucketOfToken(token))}/objects/${encodeObjectKey(options.key)}/uploads`;
    const auth = { Authorization: `UpToken ${token}` };
    const init = await request(base, { method: 'POST', headers: auth, signal: outer });
    const uploadId = init.uploadId;
    if (typeof uploadId !== 'string' || uploadId === '') {
      throw new UploadError('answer', 'the object store gave no upload id');
    }
    // A failed part stops the others at once.
    const parts = new AbortController();
    const stopParts = () => parts.abort();
    outer.addEventListener('abort', stopParts);
    try {
      const count = Math.ceil(file.size / partBytes);
      const tasks = Array.from({ length: count }, (_, i) => async () => {
        const partNumber = i + 1;
        const answer = await request(`${base}/${uploadId}/${partNumber}`, {
          method: 'PUT',
          headers: { ...auth, 'Content-Type': 'application/octet-stream' },
          body: file.slice(i * partBytes, Math.min(file.size, (i + 1) * partBytes)),
          signal: parts.signal,
        });
        if (typeof answer.etag !== 'string')
          throw new UploadError('answer', 'a part was stored without an etag');
        return { partNumber, etag: answer.etag };
      });
      const done = await runLimited(tasks, options.concurrency ?? 3, stopParts);
      const body: Json = { parts: done };
      const fname = options.fname ?? fileName(file);
      if (fname !== '') body.fname = fname;
      const mimeType = options.mimeType ?? file.type;
      if (mimeType !== '') body.mimeType = mimeType;
      return await request(`${base}/${uploadId}`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: outer,
      });
    } finally {
      outer.removeEventListener('abort', stopParts);
    }
  }

  return {
    async putFile(file, token, options) {
      const signal = options.controller?.signal ?? new AbortController().signal;
      if (signal.aborted) throw new UploadError('cancelled', 'the upload was cancelled');
      const partBytes = (options.partSize ?? 4) * mebibyte;
      if (options.forceDirect === true || file.size < partBytes) {
        return formUpload(file, token, options, signal);
      }
      return multipartUpload(file, token, options, partBytes, signal);
    },
  };
}

function fileName(file: Blob): string {
  return file instanceof File ? file.name : '';
}

function fetchObjectStorage(): ObjectStoragePort {
  return {
    createClient: (config) => createUploadClient({ uploadHost: settings.uploadHost, ...config }),
    createController: () => new PutController(),
  };
}

export const objectStorage = definePort<ObjectStoragePort>({
  web: fetchObjectStorage,
  android: fetchObjectStorage,
});
