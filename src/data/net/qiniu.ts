import { field } from '../models/engine/fields';
import { defineModel, type ModelOf } from '../models/engine/valueClass';
import { OssFile } from '../models/shared/ossFile';
import { imagePickerPort, type ImagePicker, type PickedImage } from '../../platform/imagePicker';
import {
  objectStorage,
  type ObjectStorageClient,
  type PutController,
  type PutOptions,
} from '../../platform/objectStorage';
import { tempDirectoryPort } from '../../platform/tempDirectory';
import { AsyncNotifier, createAsyncNotifierProvider } from '../../state/provider';
import { accountRepositoryProvider } from '../repositories/accountRepository';
import { appUuid } from '../../core/appUuid';
import { base64ToBytes } from './base64';

/** What the upload pages need for one life of `qiniuProvider`: a picker, the client, its controller and the token. */
export const QiniuState = defineModel('QiniuState', {
  imagePicker: field.instance<ImagePicker>().required(),
  storage: field.instance<ObjectStorageClient>().required(),
  putController: field.instance<PutController>().required(),
  token: field.text().required(),
});
export type QiniuState = ModelOf<typeof QiniuState>;

/** The object-key prefixes of the four kinds of upload. */
export type UploadPrefix = 'avatar' | 'photo' | 'moment' | 'liveness';

/** A new object key: the prefix, "/" and a time-based UUID. */
function objectKey(prefix: string): string {
  return `${prefix}/${appUuid.v1()}`;
}

/** Parts of 4 MiB, five in flight, never one forced form upload; the state's controller. */
function putOptions(key: string, state: QiniuState): PutOptions {
  return { key, forceDirect: false, partSize: 4, concurrency: 5, controller: state.putController };
}

export class NoUploadStateError extends Error {
  override name = 'NoUploadStateError';
  constructor() {
    super('no upload token: the upload state is loading, failed or empty');
  }
}

export class QiniuNotifier extends AsyncNotifier<QiniuState | null> {
  /** Fetches the upload token; a missing or refused answer leaves the state empty. */
  async buildAsync(): Promise<QiniuState | null> {
    const answer = await this.ref.read(accountRepositoryProvider).getUploadImageToken();
    if (answer === null || answer.code !== 200) return null;
    const storage = objectStorage();
    return new QiniuState({
      imagePicker: imagePickerPort().createPicker(),
      storage: storage.createClient(),
      putController: storage.createController(),
      token: answer.data,
    });
  }

  private async put(file: Blob, prefix: string): Promise<OssFile> {
    const state = this.value;
    if (state === null) throw new NoUploadStateError();
    const answer = await state.storage.putFile(file, state.token, putOptions(objectKey(prefix), state));
    return OssFile.fromJson(answer);
  }

  private async putPicked(image: PickedImage, prefix: string): Promise<OssFile> {
    if (this.value === null) throw new NoUploadStateError();
    const uploaded = await this.put(await image.read(), prefix);
    // The app shows its own copy of the picture until it reloads from the server.
    return uploaded.copyWith({ url: image.path });
  }

  /** Uploads a picked avatar under "avatar/<uuid>"; the result's url is the picked file's. */
  uploadAvatar(image: PickedImage): Promise<OssFile> {
    return this.putPicked(image, 'avatar');
  }

  /** Uploads picked images one after another, in order; each result's url is its picked file's. */
  async uploadImages(images: readonly PickedImage[], prefix: UploadPrefix): Promise<OssFile[]> {
    const files = [...images];
    const results: OssFile[] = [];
    for (const [i, image] of files.entries()) {
      results.push(await this.putPicked(image, prefix));
      if (images.length !== files.length || images[i] !== image) {
        throw new Error('the list of images changed while it was being uploaded');
      }
    }
    return results;
  }

  /** Writes the face image to "face.png" in the temporary directory and uploads it under "liveness/<uuid>". */
  async uploadFaceImage(base64: string): Promise<OssFile> {
    const bytes = base64ToBytes(base64);
    const file = await tempDirectoryPort().writeFile('face.png', bytes, 'image/png');
    if (this.value === null) throw new NoUploadStateError();
    return this.put(await file.read(), 'liveness');
  }
}

export const qiniuProvider = createAsyncNotifierProvider('qiniuProvider', () => new QiniuNotifier());
