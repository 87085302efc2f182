import { pop } from '../../navigation/navigation';
import { qiniuProvider } from '../../data/net/qiniu';
import type { PickedImage } from '../../platform/imagePicker';
import type { ProviderRef } from '../../state/provider';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { showToast } from '../../ui/overlayService';
import type { IsMounted } from '../../ui/useIsMounted';

/** A post carries at most this many images. */
export const maxMomentImages = 9;

const tooManyImages = '最多上传9张图片';

/** Whether the post can go: any text at all (spaces count) or at least one image. */
export function canPublishMoment(content: string, images: readonly PickedImage[]): boolean {
  return content !== '' || images.length > 0;
}

/** The picks appended to the held images, or null when together they would pass nine. */
function addPickedImages(
  held: readonly PickedImage[],
  picks: readonly PickedImage[],
): readonly PickedImage[] | null {
  return held.length + picks.length <= maxMomentImages ? [...held, ...picks] : null;
}

/**
 * Picks images from the gallery with the upload state's picker and answers the new list, or null
 * when nothing changes: no upload state, a cancelled picker, or a selection that would pass nine
 * (dropped whole, with "最多上传9张图片").
 */
export async function pickMomentImages(
  ref: ProviderRef,
  held: readonly PickedImage[],
): Promise<readonly PickedImage[] | null> {
  if (held.length >= maxMomentImages) {
    showToast(tooManyImages);
    return null;
  }
  const upload = ref.read(qiniuProvider);
  const picker = upload.state === 'data' ? upload.value?.imagePicker : undefined;
  if (picker === undefined) return null;
  const picks = await picker.pickImages();
  if (picks.length === 0) return null;
  const next = addPickedImages(held, picks);
  if (next === null) showToast(tooManyImages);
  return next;
}

/** The images without the first one picked from `path`. */
export function removePickedImage(images: readonly PickedImage[], path: string): readonly PickedImage[] {
  const at = images.findIndex((image) => image.path === path);
  return at < 0 ? images : images.filter((_, i) => i !== at);
}

/**
 * Uploads the images one after another under "moment/", then sends the post; on success
 * "发布成功" and the page closes. On any failure the page keeps what the user wrote and picked.
 */
export async function publishMoment(
  ref: ProviderRef,
  content: string,
  images: readonly PickedImage[],
  isMounted: IsMounted,
): Promise<void> {
  const files = await ref.readNotifier(qiniuProvider).uploadImages(images, 'moment');
  const reply = await ref.read(momentRepositoryProvider).postMoment(content, files);
  if (reply?.code !== 200) return;
  showToast('发布成功');
  if (isMounted()) pop();
}
