// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImagePicker, PickedImage } from '../../platform/imagePicker';
import { imagePickerPort } from '../../platform/imagePicker';
import {
  createUploadClient,
  objectStorage,
  PutController,
  type ObjectStorageClient,
  type PutOptions,
} from '../../platform/objectStorage';
import { tempDirectoryPort, type TempDirectory } from '../../platform/tempDirectory';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { makePng } from '../../test/pngFixture';
import { bytesToBase64 } from './base64';
import { NoUploadStateError, QiniuState, qiniuProvider } from './qiniu';
import { standInSuite } from './standInSuite';

const tokenPath = '/accounts/get-upload-image-token';
/**
 * The third UUID group has to start with 1, the version digit of a time-based UUID, so a random
 * version 4 UUID fails here. Both anchors together rule out a doubled prefix or a file extension.
 */
const v1Key = (prefix: string) =>
  new RegExp(`^${prefix}/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$`);

let container: ProviderContainer;
/** Every putFile call, with how many were running when it started. */
let puts: { options: PutOptions; running: number }[];
/**
 * Filled by the `writeFile` of the fake temporary directory, under the bare file name rather than
 * the "/tmp/" path.
 */
let tempFiles: Map<string, Uint8Array>;

/**
 * One shared object, so that a test can check by identity that the state holds exactly what
 * `createPicker` returned.
 */
const picker: ImagePicker = { pickImage: async () => null, pickImages: async () => [] };

function picked(path: string, bytes: Uint8Array<ArrayBuffer>): PickedImage {
  return { path, name: 'picked.png', mimeType: 'image/png', read: async () => new Blob([bytes]) };
}

/**
 * Installed once for the whole file, yet its methods look up `tempFiles` when called, so the new
 * map that `beforeEach` assigns is the one they write to.
 */
const tempDirectory: TempDirectory = {
  directoryPath: async () => '/tmp',
  async writeFile(name, bytes, mimeType) {
    tempFiles.set(name, bytes);
    return { path: `/tmp/${name}`, read: async () => new Blob([bytes], { type: mimeType }) };
  },
  readFile: async () => new Blob(),
  list: async () => [],
  clear: async () => tempFiles.clear(),
};

const suite = standInSuite('13600000002', (standIn) => [
  imagePickerPort.override({ createPicker: () => picker }),
  tempDirectoryPort.override(tempDirectory),
  objectStorage.override({
    createClient: (): ObjectStorageClient => {
      const client = createUploadClient({ uploadHost: standIn.origin });
      // Counts per client, and so per built upload state, because each `createClient` call makes
      // its own counter.
      let running = 0;
      return {
        async putFile(file, token, options) {
          // The value is recorded before the increment: a call that starts alone records 0, one
          // that starts while another is still running records 1.
          puts.push({ options, running: running++ });
          try {
            return await client.putFile(file, token, options);
          } finally {
            // Runs after a failed upload too; otherwise each later call would record one running
            // upload too many.
            running--;
          }
        },
      };
    },
    createController: () => new PutController(),
  }),
]);

beforeEach(() => {
  container = createContainer();
  puts = [];
  tempFiles = new Map();
});

// Disposes whichever container the variable holds by then, so a test that swaps containers has to
// dispose the first one itself.
afterEach(() => container.dispose());

/** Keeps the provider alive as a page watching it would, and waits for its state. */
async function liveNotifier() {
  container.listen(qiniuProvider, () => {});
  const state = await container.readFuture(qiniuProvider);
  return { state, notifier: container.readNotifier(qiniuProvider) };
}

describe('qiniuProvider', () => {
  it('builds the state from the upload token, once per life of the provider', async () => {
    const { state, notifier } = await liveNotifier();
    expect(state).not.toBeNull();
    expect(state?.token).toMatch(/^[^:]+:[^:]+:[^:]+$/);
    expect(state?.imagePicker).toBe(picker);
    const png = await makePng(8, 8);
    await notifier.uploadAvatar(picked('blob:a', png));
    await notifier.uploadAvatar(picked('blob:b', png));
    // The request log is cleared before each test, so this counts one token request for the build
    // and none for the two uploads, which reuse the stored token.
    expect(await suite.standIn.requests(tokenPath)).toHaveLength(1);

    container.dispose();
    container = createContainer();
    await liveNotifier();
    // The log outlives the container: one request from the first build plus one from the second
    // makes 2.
    expect(await suite.standIn.requests(tokenPath)).toHaveLength(2);
  });

  it('compares the picker, client and controller by identity and the token by value', async () => {
    // Shared by the states below, so that two of them differ only in the controller or the token.
    // Nothing is uploaded here, so the host is never contacted.
    const parts = { imagePicker: picker, storage: createUploadClient({ uploadHost: 'x' }), token: 't' };
    const controller = new PutController();
    const a = new QiniuState({ ...parts, putController: controller });
    expect(a.equals(new QiniuState({ ...parts, putController: controller }))).toBe(true);
    expect(a.hashCode).toBe(new QiniuState({ ...parts, putController: controller }).hashCode);
    expect(a.equals(new QiniuState({ ...parts, putController: new PutController() }))).toBe(false);
    expect(a.equals(a.copyWith({ token: 'u' }))).toBe(false);
    expect(String(a)).toMatch(/^QiniuState\(imagePicker: .*, storage: .*, putController: .*, token: t\)$/);
  });

  it('uploads an avatar under "avatar/" with the options every upload gets, keeping the local path as url', async () => {
    const { state, notifier } = await liveNotifier();
    // Width and height differ, so swapped dimensions would show in the result.
    const png = await makePng(40, 30);
    const first = await notifier.uploadAvatar(picked('blob:http://app/avatar-1', png));
    const second = await notifier.uploadAvatar(picked('blob:http://app/avatar-2', png));

    expect(first.key).toMatch(v1Key('avatar'));
    expect(second.key).not.toBe(first.key);
    // The `url` is the picked file's path, put in by `putPicked` after the upload; the other
    // fields come from the upload answer.
    expect(first).toMatchObject({
      url: 'blob:http://app/avatar-1',
      bucket: 'youfan-sandbox',
      fsize: png.length,
      mimeType: 'image/png',
      width: 40,
      height: 30,
    });
    expect(puts[0]?.options).toEqual({
      key: first.key,
      forceDirect: false,
      partSize: 4,
      concurrency: 5,
      controller: state?.putController,
    });
  });

  it('uploads images one after another, in the order given', async () => {
    const { notifier } = await liveNotifier();
    // The widths serve as tags. A width comes back from the uploaded bytes and a url from the
    // picked file, so a mixed-up pair such as `['blob:photo-0', 20]` would reveal results in the
    // wrong order.
    const images = await Promise.all(
      [10, 20, 30].map(async (width, i) => picked(`blob:photo-${i}`, await makePng(width, 5))),
    );
    const results = await notifier.uploadImages(images, 'moment');

    expect(results.map((r) => [r.url, r.width])).toEqual([
      ['blob:photo-0', 10],
      ['blob:photo-1', 20],
      ['blob:photo-2', 30],
    ]);
    expect(results.every((r) => v1Key('moment').test(r.key ?? ''))).toBe(true);
    // Each upload started with none running. Uploads started together would overlap and give
    // counts such as 0, 1, 2.
    expect(puts.map((p) => p.running)).toEqual([0, 0, 0]);
  });

  it('answers an empty list without an upload and without an upload state', async () => {
    // The build is deliberately not awaited, so the token request is still under way and the
    // notifier has no value yet.
    container.listen(qiniuProvider, () => {});
    const notifier = container.readNotifier(qiniuProvider);
    expect(notifier.state.state).toBe('loading');
    // With no images the loop never reaches `putPicked`, which is where a missing state would
    // raise `NoUploadStateError`.
    await expect(notifier.uploadImages([], 'photo')).resolves.toEqual([]);
    expect(puts).toEqual([]);
    // Lets the token request end before the container goes.
    await container.readFuture(qiniuProvider);
  });

  it('stops a list at its first failed upload', async () => {
    const { notifier } = await liveNotifier();
    const good = picked('blob:good', await makePng(4, 4));
    const broken: PickedImage = {
      ...good,
      path: 'blob:broken',
      // Fails while the bytes are being read, before `putFile` is called, so this image leaves no
      // entry in `puts`.
      read: () => Promise.reject(new Error('gone')),
    };
    await expect(notifier.uploadImages([good, broken, good], 'photo')).rejects.toThrow('gone');
    // The first image was uploaded, the second failed on reading and the third was never tried,
    // which leaves one entry.
    expect(puts).toHaveLength(1);
  });

  it('writes the face image to face.png and keeps the url of the upload answer', async () => {
    const { notifier } = await liveNotifier();
    const png = await makePng(12, 16);
    const result = await notifier.uploadFaceImage(bytesToBase64(png));

    expect(tempFiles.get('face.png')).toEqual(png);
    expect(result.key).toMatch(v1Key('liveness'));
    // `uploadFaceImage` calls `put` directly instead of `putPicked`, so the url of the answer is
    // not replaced by a local path.
    expect(result.url).toBe(`${suite.standIn.origin}/oss/youfan-sandbox/${result.key}`);
    expect(result).toMatchObject({ width: 12, height: 16 });
  });

  it('refuses malformed Base64 before writing or uploading', async () => {
    const { notifier } = await liveNotifier();
    // Decoding is the first step of `uploadFaceImage`, so its error comes before the temporary
    // file and the upload.
    await expect(notifier.uploadFaceImage('not base64!')).rejects.toThrow();
    expect(tempFiles.size).toBe(0);
    expect(puts).toEqual([]);
  });

  it.each([
    ['answered with another code', { kind: 'envelope' as const, code: 500, message: 'x' }, 'data'],
    ['failing', { kind: 'malformed' as const }, 'error'],
  ])(
    'has no state when the token request is %s, and every upload fails at once',
    async (_name, fault, kind) => {
      // The fault has to be in place before the provider is built, since the build is what sends
      // the token request.
      await suite.standIn.fault({ path: tokenPath, ...fault });
      container.listen(qiniuProvider, () => {});
      const notifier = container.readNotifier(qiniuProvider);
      // An answer with code 500 makes `buildAsync` return null, which is still a "data" state; a
      // malformed answer makes the build fail and ends in "error". Polling for the kind of state
      // serves both cases.
      await expect.poll(() => container.read(qiniuProvider).state).toBe(kind);
      if (kind === 'data') expect(notifier.value).toBeNull();

      const png = await makePng(4, 4);
      await expect(notifier.uploadAvatar(picked('blob:x', png))).rejects.toBeInstanceOf(NoUploadStateError);
      await expect(notifier.uploadImages([picked('blob:x', png)], 'photo')).rejects.toBeInstanceOf(
        NoUploadStateError,
      );
      // The face image is decoded and written to the temporary directory before the state is
      // checked, so only `puts` is expected to stay empty.
      await expect(notifier.uploadFaceImage(bytesToBase64(png))).rejects.toBeInstanceOf(NoUploadStateError);
      expect(puts).toEqual([]);
    },
  );
});
