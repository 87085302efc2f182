/*
 * Drives the page for writing a post through its real form, with the image picker, the object
 * storage and the repositories replaced. A picked image travels from the `picks` queue into the
 * form, on publishing through the fake upload, which notes its key in `putKeys`, and then into
 * `postMoment`. The tests check the limits on text and images, what is sent, and that the page
 * closes only after a successful post. The overrides are global, so each test undoes them when it
 * ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pop } from '../../navigation/navigation';
import { setLogSink } from '../../core/logger';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { MomentRepository } from '../../data/repositories/momentRepository';
import { imagePickerPort, type PickedImage } from '../../platform/imagePicker';
import { objectStorage, PutController } from '../../platform/objectStorage';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { OverlayHost, resetOverlays } from '../../ui/overlayService';
import { deferred } from '../../test/deferred';
import { MomentPostPage } from './MomentPostPage';

vi.mock('../../navigation/navigation', () => ({ pop: vi.fn() }));
// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const ok = <T,>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });

let container: ProviderContainer;
/**
 * The undo functions of the port overrides, run after each test so that the fakes do not leak into
 * the next one.
 */
let restore: (() => void)[];
/** What each tap on the add tile picks. */
let picks: PickedImage[][];
/**
 * Storage keys in the order of upload, one for each `putFile` call, so the length also tells how
 * many uploads were made.
 */
let putKeys: string[];

const picked = (path: string): PickedImage => ({
  path,
  name: `${path}.png`,
  mimeType: 'image/png',
  read: async () => new Blob([path]),
});
/**
 * Images with consecutive paths: `several(7, 2)` gives `p7` and `p8`, so successive picks can
 * avoid repeating a file.
 */
const several = (from: number, n: number) => Array.from({ length: n }, (_, i) => picked(`p${from + i}`));

beforeEach(() => {
  container = createContainer();
  resetOverlays();
  setLogSink(null);
  // The mocked `pop` is created once for the whole module, so calls from an earlier test would
  // otherwise be counted in this one.
  vi.mocked(pop).mockClear();
  picks = [];
  putKeys = [];
  vi.spyOn(AccountRepository.prototype, 'getUploadImageToken').mockResolvedValue(ok('ak:sig:policy'));
  restore = [
    imagePickerPort.override({
      // Each opening of the picker takes the next selection from the queue; with none left it
      // returns an empty list, as when nothing was picked.
      createPicker: () => ({ pickImage: async () => null, pickImages: async () => picks.shift() ?? [] }),
    }),
    objectStorage.override({
      // Succeeds at once and echoes the key it was given. The fixed `url` differs from any picked
      // path, which lets a test tell the two apart in what is posted.
      createClient: () => ({
        async putFile(file, _token, options) {
          putKeys.push(options.key);
          return {
            key: options.key,
            bucket: 'b',
            fsize: file.size,
            mimeType: 'image/png',
            url: 'https://up/x',
          };
        },
      }),
      createController: () => new PutController(),
    }),
  ];
});

afterEach(() => {
  restore.forEach((undo) => undo());
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Waits for the text field because the form is shown only once the upload state has loaded. A test
 * in which that load fails has to render the page itself.
 */
async function renderPage() {
  render(
    <StateScope container={container}>
      <OverlayHost />
      <MomentPostPage />
    </StateScope>,
  );
  await screen.findByRole('textbox', { name: '旅记内容' });
}

const publish = () => screen.getByRole<HTMLButtonElement>('button', { name: '发布旅记' });
const addTile = () => screen.queryByRole('button', { name: '添加' });
/**
 * The pattern takes a single digit before `/9`, so it skips the text length such as `0/250`, and a
 * count of 10 would make the lookup throw.
 */
const counter = () => screen.getByText(/^\d\/9$/).textContent;
const shownPaths = () => screen.getAllByRole('img').map((img) => img.getAttribute('src'));

/**
 * The selection must be queued before the tap, since the picker reads it then. The add tile has to
 * be on screen, so this cannot be used once nine images are shown.
 */
async function pick(images: PickedImage[]) {
  picks.push(images);
  fireEvent.click(addTile()!);
  await act(async () => undefined);
}

describe('MomentPostPage', () => {
  it('enables publishing for any text, spaces included, or for images alone', async () => {
    await renderPage();
    expect(counter()).toBe('0/9');
    expect(publish().disabled).toBe(true);
    const field = screen.getByRole('textbox', { name: '旅记内容' });
    // Three spaces are enough, so the text is not trimmed before the check; emptying the field
    // disables the button again while there are no images.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(publish().disabled).toBe(false);
    fireEvent.change(field, { target: { value: '' } });
    expect(publish().disabled).toBe(true);
    await pick(several(0, 1));
    expect(publish().disabled).toBe(false);
  });

  it('counts the text as the user sees its characters, and keeps at most 250 of them', async () => {
    await renderPage();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '旅记内容' });
    const length = () => document.querySelector('.moment-post__length')?.textContent;
    expect(length()).toBe('0/250');
    // A flag, a family and a face are 3 visible characters but 14 UTF-16 units. Repeated 40 times
    // that makes 120 of 250, whereas counting by `length` would give 560 and cut the text.
    fireEvent.change(field, { target: { value: '🇨🇳👨‍👩‍👧😀'.repeat(40) } });
    expect(field.value).toBe('🇨🇳👨‍👩‍👧😀'.repeat(40));
    expect(length()).toBe('120/250');
    // 300 faces are cut to 250, which is still 500 UTF-16 units, so the cut goes by visible
    // characters and splits none of them.
    fireEvent.change(field, { target: { value: '😀'.repeat(300) } });
    expect(field.value).toBe('😀'.repeat(250));
    expect(length()).toBe('250/250');
  });

  it('refuses a whole selection that would pass nine, and hides the add tile at nine', async () => {
    await renderPage();
    await pick(several(0, 7));
    // 7 + 3 = 10 passes the limit, so none of the three is added and the counter stays at 7; the
    // later pick of two fits exactly.
    await pick(several(7, 3));
    expect(await screen.findByText('最多上传9张图片')).toBeTruthy();
    expect(counter()).toBe('7/9');
    await pick(several(7, 2));
    expect(counter()).toBe('9/9');
    expect(addTile()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '移除图片 3' }));
    expect(counter()).toBe('8/9');
    expect(addTile()).not.toBeNull();
  });

  it('shows a file picked twice twice and removes its first copy', async () => {
    await renderPage();
    // The two `a` images are separate objects with equal contents. Tapping the third tile leaves
    // `b, a` and not `a, b`, so the removal looks for the first match by value, not for the tapped
    // position or object.
    await pick([picked('a'), picked('b'), picked('a')]);
    fireEvent.click(screen.getByRole('button', { name: '移除图片 3' }));
    expect(shownPaths()).toEqual(['b', 'a']);
  });

  it('uploads the images in order under moment/, posts them with the text as typed, and closes', async () => {
    const postMoment = vi.spyOn(MomentRepository.prototype, 'postMoment').mockResolvedValue(ok(null));
    await renderPage();
    fireEvent.change(screen.getByRole('textbox', { name: '旅记内容' }), { target: { value: ' 洱海 ' } });
    await pick([picked('a'), picked('b')]);
    fireEvent.click(publish());
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(await screen.findByText('发布成功')).toBeTruthy();
    expect(putKeys).toHaveLength(2);
    // The part after `moment/` has the length and characters of a UUID, so the key does not reveal
    // or depend on the name of the file.
    expect(putKeys.every((key) => /^moment\/[0-9a-f-]{36}$/.test(key))).toBe(true);
    const [content, files] = postMoment.mock.calls[0]!;
    expect(content).toBe(' 洱海 ');
    // Each posted file pairs its storage key with the local path of the picked image, not with the
    // `url` from the upload's answer. The order is that of picking.
    expect(files.map((file) => [file.key, file.url])).toEqual([
      [putKeys[0], 'a'],
      [putKeys[1], 'b'],
    ]);
  });

  it('keeps the text and the images when the post is refused, and uploads again on the next try', async () => {
    const postMoment = vi.spyOn(MomentRepository.prototype, 'postMoment').mockResolvedValue(null);
    await renderPage();
    fireEvent.change(screen.getByRole('textbox', { name: '旅记内容' }), { target: { value: '大理' } });
    await pick([picked('a')]);
    fireEvent.click(publish());
    await waitFor(() => expect(postMoment).toHaveBeenCalledOnce());
    await act(async () => undefined);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '旅记内容' }).value).toBe('大理');
    expect(shownPaths()).toEqual(['a']);

    postMoment.mockResolvedValue(ok(null));
    fireEvent.click(publish());
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    // The one image was uploaded on both tries: the key from the refused try is not kept for the
    // next.
    expect(putKeys).toHaveLength(2);
  });

  it('publishes once for taps that come while a publish is under way', async () => {
    // Holds the post request open, so the test decides when the first publish ends. The second tap
    // comes straight after the first, and the third while the request is waiting for its answer.
    const answer = deferred<ApiResp<null> | null>();
    const postMoment = vi.spyOn(MomentRepository.prototype, 'postMoment').mockReturnValue(answer.promise);
    await renderPage();
    fireEvent.change(screen.getByRole('textbox', { name: '旅记内容' }), { target: { value: '大理' } });
    await pick([picked('a')]);
    fireEvent.click(publish());
    fireEvent.click(publish());
    await waitFor(() => expect(postMoment).toHaveBeenCalledOnce());
    fireEvent.click(publish());
    // A null answer ends the publish as refused, so the page stays open and can be used for
    // another try.
    answer.resolve(null);
    await act(async () => undefined);
    expect(postMoment).toHaveBeenCalledOnce();
    expect(putKeys).toHaveLength(1);

    // Once it has ended, the next tap publishes again.
    postMoment.mockResolvedValue(ok(null));
    fireEvent.click(publish());
    await waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(postMoment).toHaveBeenCalledTimes(2);
  });

  it('shows 加载失败 instead of the form when the upload state fails', async () => {
    // Replaces the token answer set before each test. It has to happen before rendering, as the
    // page asks for its upload state when it opens.
    vi.mocked(AccountRepository.prototype.getUploadImageToken).mockRejectedValue(new Error('offline'));
    render(
      <StateScope container={container}>
        <MomentPostPage />
      </StateScope>,
    );
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
