import { qiniuProvider } from '../../data/net/qiniu';
import { pickedImageAt } from '../../platform/imagePicker';
import type { ProviderRef } from '../../state/provider';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { showToast } from '../../ui/overlayService';
import { editInfo, sendAccountInfo, uploadPicker } from './editInfoActions';
import { editInfoProvider } from './editInfoState';

/** Stored photos and pending images together never exceed this. */
export const albumLimit = 9;

/** The pending images of the album page: local paths picked and not yet uploaded. */
export interface PendingPhotos {
  get(): readonly string[];
  set(paths: readonly string[]): void;
}

/** Whether `picked` more images still fit beside `stored` photos and `pending` images. */
function fitsAlbum(picked: number, stored: number, pending: number): boolean {
  return picked + stored + pending <= albumLimit;
}

/** The add tile: picks any number of images; a pick that would overflow the album adds none. */
export async function pickAlbumPhotos(ref: ProviderRef, pending: PendingPhotos): Promise<void> {
  const picker = uploadPicker(ref);
  if (picker === null) return;
  const picked = await picker.pickImages();
  if (picked.length === 0) return;
  const stored = ref.read(editInfoProvider);
  const storedCount = stored.state === 'data' ? (stored.value.info?.photos?.length ?? 0) : 0;
  if (!fitsAlbum(picked.length, storedCount, pending.get().length)) {
    showToast('最多9张图片');
    return;
  }
  pending.set([...pending.get(), ...picked.map((image) => image.path)]);
}

/**
 * "保存": uploads the pending images (prefix "photo") and sends the record with them after the
 * stored photos. On success the page shows the saved album: the uploads join the stored photos.
 */
export function saveAlbum(ref: ProviderRef, pending: PendingPhotos): Promise<void> {
  return runWithLoadingOverlay(async () => {
    let { info } = await ref.readFuture(editInfoProvider);
    const paths = pending.get();
    if (paths.length > 0) {
      const uploaded = await ref.readNotifier(qiniuProvider).uploadImages(paths.map(pickedImageAt), 'photo');
      info = info?.copyWith({ photos: [...(info.photos ?? []), ...uploaded] }) ?? null;
    }
    if (info === null || !(await sendAccountInfo(ref, info))) return;
    editInfo(ref).setPhotos(info.photos ?? []);
    // Images picked while the save ran stay pending.
    pending.set(pending.get().filter((path) => !paths.includes(path)));
  });
}
