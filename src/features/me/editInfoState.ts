import { GetMyAccountInfo } from '../../data/models/account/getMyAccountInfo';
import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import type { Career } from '../../data/models/enums/career';
import type { OssFile } from '../../data/models/shared/ossFile';
import { AsyncNotifier, AsyncValue, createAsyncNotifierProvider } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';

/** The profile being edited: a local copy of the account record, and an avatar picked but not yet uploaded. */
export const EditInfoState = defineModel('EditInfoState', {
  info: field.model(GetMyAccountInfo).nullable(),
  avatarPath: field.text().nullable(),
});
export type EditInfoState = ModelOf<typeof EditInfoState>;

/**
 * The profile and album pages' state holder. Every change replaces the local copy of the record;
 * nothing reaches the server before "保存". Changes to the record do nothing while it is not
 * loaded (or the load gave none).
 */
export class EditInfoNotifier extends AsyncNotifier<EditInfoState> {
  async buildAsync(): Promise<EditInfoState> {
    const reply = await this.ref.read(accountRepositoryProvider).getMyAccountInfo();
    return new EditInfoState({ info: reply?.data ?? null, avatarPath: null });
  }

  private updateInfo(change: (info: GetMyAccountInfo) => GetMyAccountInfo): void {
    const current = this.value;
    if (current?.info == null) return;
    this.state = AsyncValue.data(current.copyWith({ info: change(current.info) }));
  }

  setUsername(username: string): void {
    this.updateInfo((info) => info.copyWith({ username }));
  }

  setAge(age: number): void {
    this.updateInfo((info) => info.copyWith({ age }));
  }

  setHeight(bodyHeight: number): void {
    this.updateInfo((info) => info.copyWith({ bodyHeight }));
  }

  setWeight(bodyWeight: number): void {
    this.updateInfo((info) => info.copyWith({ bodyWeight }));
  }

  setCareer(career: Career): void {
    this.updateInfo((info) => info.copyWith({ career }));
  }

  setAvatar(avatar: OssFile): void {
    this.updateInfo((info) => info.copyWith({ avatar }));
  }

  /** Removes the photo at `index`, and with it every other photo of the same url. */
  removePhoto(index: number): void {
    this.updateInfo((info) => {
      const photos = info.photos ?? [];
      const url = photos[index]?.url;
      return info.copyWith({ photos: photos.filter((photo) => photo.url !== url) });
    });
  }

  /** The album as saved (the album page after a successful save). */
  setPhotos(photos: readonly OssFile[]): void {
    this.updateInfo((info) => info.copyWith({ photos: [...photos] }));
  }

  setAvatarPath(avatarPath: string): void {
    const current = this.value;
    if (current === null) return;
    this.state = AsyncValue.data(current.copyWith({ avatarPath }));
  }
}

export const editInfoProvider = createAsyncNotifierProvider('editInfoProvider', () => new EditInfoNotifier());
