import type { GetMyAccountInfo } from '../../data/models/account/getMyAccountInfo';
import { Career } from '../../data/models/enums/career';
import { NameValue, toNameValue } from '../../data/models/shared/nameValue';
import { qiniuProvider } from '../../data/net/qiniu';
import { pickedImageAt, type ImagePicker } from '../../platform/imagePicker';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { showToast } from '../../ui/overlayService';
import { showPickerSheet } from '../../ui/pickerSheet';
import { editInfoProvider, type EditInfoNotifier } from './editInfoState';

/** The whole numbers from `first` to `last`, each named with `unit`. */
function numberOptions(first: number, last: number, unit: string): readonly NameValue[] {
  return Array.from(
    { length: last - first + 1 },
    (_, i) => new NameValue({ name: `${first + i}${unit}`, value: String(first + i) }),
  );
}

export const ageOptions = numberOptions(18, 70, ' 岁');
export const heightOptions = numberOptions(140, 220, 'cm');
export const weightOptions = numberOptions(30, 110, 'kg');
export const careerOptions: readonly NameValue[] = Career.values.map(toNameValue);

/** The holder, taken when a handler runs: one kept from an earlier render may belong to an ended life. */
export function editInfo(ref: ProviderRef): EditInfoNotifier {
  return ref.readNotifier(editInfoProvider);
}

/** The image picker of the upload state; none while the upload token is missing. */
export function uploadPicker(ref: ProviderRef): ImagePicker | null {
  const upload = ref.read(qiniuProvider);
  return upload.state === 'data' ? (upload.value?.imagePicker ?? null) : null;
}

export type EditInfoPicker = 'age' | 'height' | 'weight' | 'career';

/** Opens the row's picker; a choice goes into the record. */
export function showEditInfoPicker(ref: ProviderRef, picker: EditInfoPicker): Promise<void> {
  switch (picker) {
    case 'age':
      return showPickerSheet(ageOptions, (index) => editInfo(ref).setAge(18 + index), '年龄');
    case 'height':
      return showPickerSheet(
        heightOptions,
        (index) => editInfo(ref).setHeight(Number(heightOptions[index]?.value)),
        '身高',
      );
    case 'weight':
      return showPickerSheet(
        weightOptions,
        (index) => editInfo(ref).setWeight(Number(weightOptions[index]?.value)),
        '体重',
      );
    case 'career':
      return showPickerSheet(
        careerOptions,
        (index) => {
          const career = Career.values[index];
          if (career !== undefined) editInfo(ref).setCareer(career);
        },
        '职业',
      );
  }
}

/** "头像": picks one image and shows it at once; it is uploaded only by "保存". */
export async function pickEditAvatar(ref: ProviderRef): Promise<void> {
  const picker = uploadPicker(ref);
  if (picker === null) return;
  const image = await picker.pickImage();
  if (image !== null) editInfo(ref).setAvatarPath(image.path);
}

/** Sends the record; on success confirms and refreshes the summary the my tab shows. */
export async function sendAccountInfo(ref: ProviderRef, info: GetMyAccountInfo): Promise<boolean> {
  const reply = await ref.read(accountRepositoryProvider).updateMyAccountInfo(info.toJson());
  if (reply?.code !== 200) return false;
  showToast('保存成功');
  ref.invalidate(getMySimpleInfoProvider);
  return true;
}

/** "保存": uploads a newly picked avatar first, then sends the whole record. The page stays open. */
export function saveEditInfo(ref: ProviderRef): Promise<void> {
  return runWithLoadingOverlay(async () => {
    const state = await ref.readFuture(editInfoProvider);
    if (state.avatarPath !== null && state.avatarPath !== '') {
      const avatar = await ref.readNotifier(qiniuProvider).uploadAvatar(pickedImageAt(state.avatarPath));
      editInfo(ref).setAvatar(avatar);
    }
    const { info } = await ref.readFuture(editInfoProvider);
    if (info !== null) await sendAccountInfo(ref, info);
  });
}
