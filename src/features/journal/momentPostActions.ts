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

/** A post's text holds at most this many characters, as the user sees them. */
export const maxMomentLength = 250;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's characters as the user sees them: an emoji, a flag or a joined family emoji is one. */
function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** How many characters the user sees in `text`. */
export function momentLength(text: string): number {
  return charactersOf(text).length;
}

/** Where an edit's text still matches the text before it: the kept head and tail lengths. */
function unchangedEnds(previous: string, next: string): { head: number; tail: number } {
  let head = 0;
  const most = Math.min(previous.length, next.length);
  while (head < most && previous[head] === next[head]) head++;
  let tail = 0;
  while (tail < most - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return { head, tail };
}

/**
 * One edit of the post's text, held to `maxMomentLength` characters: an edit within the limit is taken
 * as it is; otherwise only as much of what it put in as still fits is kept, with the caret after it.
 */
export function limitMomentContent(previous: string, next: string): { text: string; caret: number | null } {
  const characters = charactersOf(next);
  if (characters.length <= maxMomentLength) return { text: next, caret: null };
  const { head, tail } = unchangedEnds(previous, next);
  // The kept ends, widened to whole characters of the new text.
  let at = 0;
  let headCount = 0;
  while (headCount < characters.length && at + characters[headCount]!.length <= head) {
    at += characters[headCount]!.length;
    headCount++;
  }
  let tailCount = 0;
  let fromEnd = 0;
  while (
    tailCount < characters.length - headCount &&
    fromEnd + characters[characters.length - 1 - tailCount]!.length <= tail
  ) {
    fromEnd += characters[characters.length - 1 - tailCount]!.length;
    tailCount++;
  }
  const room = Math.max(maxMomentLength - headCount - tailCount, 0);
  const putIn = characters
    .slice(headCount, characters.length - tailCount)
    .slice(0, room)
    .join('');
  const kept = charactersOf(next.slice(0, at) + putIn + next.slice(next.length - fromEnd));
  const text = kept.slice(0, maxMomentLength).join('');
  return { text, caret: Math.min(at + putIn.length, text.length) };
}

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
