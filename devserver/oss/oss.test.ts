// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestClient } from '../api/testClient.ts';
import { devSmsCode } from '../seed/constants.ts';
import { createStandIn, type StandIn } from '../standIn.ts';
import { issueUploadToken, uploadBucket } from '../uploadToken.ts';

/** The object store's protocol checks, sent by hand (the app's client is tested in src/platform). */

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:4173', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await fetch(`${standIn.origin}/__control/reset`, { method: 'POST' });
});

const encodeKey = (key: string) => Buffer.from(key).toString('base64url');

function formUpload(token: string, key: string, bytes: Buffer, type = 'image/png') {
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'picked.png');
  return fetch(`${standIn.origin}/`, { method: 'POST', body: form });
}

function multipart(token: string, key: string, bucket = uploadBucket) {
  const base = `${standIn.origin}/buckets/${bucket}/objects/${encodeKey(key)}/uploads`;
  const auth = { Authorization: `UpToken ${token}` };
  return {
    init: () => fetch(base, { method: 'POST', headers: auth }),
    part: (uploadId: string, n: number, bytes: Buffer) =>
      fetch(`${base}/${uploadId}/${n}`, {
        method: 'PUT',
        headers: { ...auth, 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
      }),
    complete: (uploadId: string, parts: unknown[]) =>
      fetch(`${base}/${uploadId}`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ parts, mimeType: 'image/jpeg' }),
      }),
  };
}

function scopedToken(scope: string): string {
  // A token of the right shape for another scope is only as good as its signature: forged here.
  const [accessKey, signature] = issueUploadToken().split(':');
  const policy = Buffer.from(JSON.stringify({ scope, deadline: Date.now() / 1000 + 60 })).toString(
    'base64url',
  );
  return `${accessKey}:${signature}:${policy}`;
}

describe('the stand-in object store', () => {
  it('reads width and height from a JPEG and serves it back without running it', async () => {
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#f89558' } })
      .jpeg()
      .toBuffer();
    const answer = (await (
      await formUpload(issueUploadToken(), 'avatar/one', jpeg, 'image/png')
    ).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({
      key: 'avatar/one',
      mimeType: 'image/jpeg',
      ext: 'jpg',
      width: 64,
      height: 48,
    });
    const served = await fetch(answer.url as string);
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
  });

  it('keeps the served address of an upload that the app sends back with its local reference', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#6c63ff' } })
      .png()
      .toBuffer();
    const uploaded = (await (await formUpload(issueUploadToken(), 'avatar/new', png)).json()) as Record<
      string,
      unknown
    >;
    const newcomer = new TestClient(standIn.origin);
    await newcomer.login('13512345679', devSmsCode);
    const avatar = { ...uploaded, url: 'blob:http://127.0.0.1:4173/0f6c' };
    const body = { avatar, username: '小新', gender: 'FEMALE', age: 24, sourceChannel: '' };
    expect(await newcomer.post('/accounts/update-reg-info', body)).toMatchObject({ code: 200 });
    const info = await newcomer.post('/accounts/get-my-simple-info', {});
    expect(info.data).toMatchObject({ avatarUrl: uploaded.url });
  });

  it('answers a file that is no image without a size', async () => {
    const answer = await (
      await formUpload(issueUploadToken(), 'moment/x', Buffer.from('hello'), 'text/plain')
    ).json();
    expect(answer).toMatchObject({ mimeType: 'text/plain', width: null, height: null, fsize: 5 });
  });

  it.each([
    ['a forged token', () => scopedToken(uploadBucket), 401],
    ['a token past its deadline', () => issueUploadToken(Date.now() - 7200_000), 401],
  ])('refuses %s', async (_name, token, status) => {
    expect((await formUpload(token(), 'avatar/a', Buffer.from('x'))).status).toBe(status);
    expect((await multipart(token(), 'avatar/a').init()).status).toBe(status);
  });

  it('refuses a multipart upload into a bucket outside the token scope', async () => {
    const response = await multipart(issueUploadToken(), 'avatar/a', 'other-bucket').init();
    expect(response.status).toBe(403);
  });

  it('completes only with every listed part, in ascending order, with its etag', async () => {
    const upload = multipart(issueUploadToken(), 'photo/big');
    const { uploadId } = (await (await upload.init()).json()) as { uploadId: string };
    const first = (await (await upload.part(uploadId, 1, Buffer.from('ab'))).json()) as { etag: string };
    const second = (await (await upload.part(uploadId, 2, Buffer.from('cd'))).json()) as { etag: string };

    const wrongEtag = await upload.complete(uploadId, [{ partNumber: 1, etag: second.etag }]);
    expect(wrongEtag.status).toBe(400);
    const descending = await upload.complete(uploadId, [
      { partNumber: 2, etag: second.etag },
      { partNumber: 1, etag: first.etag },
    ]);
    expect(descending.status).toBe(400);
    const done = await upload.complete(uploadId, [
      { partNumber: 1, etag: first.etag },
      { partNumber: 2, etag: second.etag },
    ]);
    const answer = (await done.json()) as { url: string; fsize: number };
    expect(answer.fsize).toBe(4);
    expect(await (await fetch(answer.url)).text()).toBe('abcd');
    // The upload is finished: it takes no further part.
    expect((await upload.part(uploadId, 3, Buffer.from('e'))).status).toBe(404);
  });

  it('keeps a stored key and forgets everything on reset', async () => {
    const token = issueUploadToken();
    expect((await formUpload(token, 'avatar/same', Buffer.from('1'))).status).toBe(200);
    expect((await formUpload(token, 'avatar/same', Buffer.from('2'))).status).toBe(409);
    await fetch(`${standIn.origin}/__control/reset`, { method: 'POST' });
    expect((await fetch(`${standIn.origin}/oss/${uploadBucket}/avatar/same`)).status).toBe(404);
  });

  it('lets the app origin upload across origins', async () => {
    const preflight = await fetch(`${standIn.origin}/buckets/${uploadBucket}/objects/a/uploads/u/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});
