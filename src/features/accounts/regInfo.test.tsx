import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { navigate } from '../../navigation/navigation';
import { qiniuProvider } from '../../data/net/qiniu';
import { openTestStorage } from '../../data/net/testStorage';
import { readRegComplete } from '../../data/storage/appStorage';
import { UsernameAvatar } from '../../data/models/account/usernameAvatar';
import { Gender } from '../../data/models/enums/gender';
import { ApiResp } from '../../data/models/shared/apiResp';
import type { NameValue } from '../../data/models/shared/nameValue';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { imagePickerPort, type PickedImage } from '../../platform/imagePicker';
import { objectStorage, PutController, UploadError } from '../../platform/objectStorage';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { usernameAvatarProvider } from '../../data/providers';
import { isOverlayShown, OverlayHost, resetOverlays } from '../../ui/overlayService';
import { showPickerSheet } from '../../ui/pickerSheet';
import { RegInfoPage } from './RegInfoPage';
import { regInfoProvider } from './regInfoState';

vi.mock('../../navigation/navigation', () => ({ navigate: vi.fn() }));
vi.mock('../../ui/pickerSheet', () => ({ showPickerSheet: vi.fn() }));
// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const serverAvatar = { key: 'seed/a', bucket: 'b', url: 'https://files.test/a.png', width: 600, height: 600 };
const ok = <T,>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });

let container: ProviderContainer;
let restore: (() => void)[];
let picks: (PickedImage | null)[];
let puts: { key: string; size: number }[];
let putFailure: Error | null;
let toasts: string[];

function picked(path: string): PickedImage {
  return { path, name: 'me.png', mimeType: 'image/png', read: async () => new Blob(['png-bytes']) };
}

function replyWith(fields: Record<string, unknown> | null) {
  vi.spyOn(AccountRepository.prototype, 'getUsernameAvatar').mockResolvedValue(
    fields === null ? null : ok(UsernameAvatar.fromJson(fields)),
  );
}

beforeEach(async () => {
  await openTestStorage();
  container = createContainer();
  resetOverlays();
  setLogSink(null);
  vi.mocked(navigate).mockClear();
  vi.mocked(showPickerSheet).mockReset().mockResolvedValue(undefined);
  picks = [];
  puts = [];
  putFailure = null;
  toasts = [];
  vi.spyOn(AccountRepository.prototype, 'getUploadImageToken').mockResolvedValue(ok('ak:sig:policy'));
  restore = [
    imagePickerPort.override({
      createPicker: () => ({ pickImage: async () => picks.shift() ?? null, pickImages: async () => [] }),
    }),
    objectStorage.override({
      createClient: () => ({
        async putFile(file, _token, options) {
          if (putFailure !== null) throw putFailure;
          puts.push({ key: options.key, size: file.size });
          return {
            key: options.key,
            bucket: 'youfan-sandbox',
            fsize: file.size,
            mimeType: 'image/png',
            url: 'https://up/x',
          };
        },
      }),
      createController: () => new PutController(),
    }),
  ];
  const observer = new MutationObserver(() => {
    const text = document.querySelector('.app-toast')?.textContent;
    if (text && toasts.at(-1) !== text) toasts.push(text);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
});

afterEach(() => {
  restore.forEach((undo) => undo());
  container.dispose();
  vi.restoreAllMocks();
});

async function renderPage() {
  render(
    <StateScope container={container}>
      <OverlayHost />
      <RegInfoPage />
    </StateScope>,
  );
  const nickname = await screen.findByLabelText<HTMLInputElement>('昵称');
  // The upload state is there once the token has come.
  await waitFor(() => expect(container.read(qiniuProvider).state).toBe('data'));
  return nickname;
}

const avatarImage = () => document.querySelector<HTMLImageElement>('.reg-info-avatar img');
const submit = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

describe('RegInfoPage', () => {
  it('prefills the server name and avatar and submits without an upload', async () => {
    replyWith({ username: '山海', avatar: serverAvatar });
    const update = vi.spyOn(AccountRepository.prototype, 'updateRegInfo').mockResolvedValue(ok(null));
    const nickname = await renderPage();
    expect(nickname.value).toBe('山海');
    await waitFor(() => expect(container.read(regInfoProvider).username).toBe('山海'));
    expect(avatarImage()?.getAttribute('src')).toBe(serverAvatar.url);

    submit();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/'));
    expect(update).toHaveBeenCalledExactlyOnceWith(null, '山海', Gender.male, 18, '');
    expect(puts).toEqual([]);
    expect(readRegComplete()).toBe(true);
  });

  it.each([
    ['no reply', null],
    ['a reply without a name or avatar', {}],
  ])('with %s asks for the nickname first, then for the avatar', async (_name, reply) => {
    replyWith(reply);
    const update = vi.spyOn(AccountRepository.prototype, 'updateRegInfo');
    const nickname = await renderPage();
    expect(nickname.value).toBe('');
    expect(avatarImage()?.getAttribute('src')).toMatch(/aefcc4b7129f\.webp$/);
    submit();
    await waitFor(() => expect(toasts).toEqual(['请输入昵称']));
    fireEvent.change(nickname, { target: { value: ' 小帆 ' } });
    submit();
    await waitFor(() => expect(toasts).toEqual(['请输入昵称', '请上传头像']));
    expect(update).not.toHaveBeenCalled();
  });

  it('blocks a server avatar without a url until an image is picked, then uploads it', async () => {
    replyWith({ username: '山海', avatar: { ...serverAvatar, url: '' } });
    const update = vi.spyOn(AccountRepository.prototype, 'updateRegInfo').mockResolvedValue(ok(null));
    await renderPage();
    await waitFor(() => expect(container.read(regInfoProvider).username).toBe('山海'));
    submit();
    await waitFor(() => expect(toasts).toEqual(['请上传头像']));

    picks = [picked('blob:picked-1')];
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(avatarImage()?.getAttribute('src')).toBe('blob:picked-1'));
    submit();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/'));
    expect(puts).toEqual([{ key: expect.stringMatching(/^avatar\/[0-9a-f-]{36}$/), size: 9 }]);
    const [avatar, username] = update.mock.calls[0] ?? [];
    expect(username).toBe('山海');
    expect(avatar).toMatchObject({ key: puts[0]?.key, url: 'blob:picked-1', bucket: 'youfan-sandbox' });
  });

  it('clears the pick when a second pick is cancelled, falling back to the server avatar', async () => {
    replyWith({ username: '山海', avatar: serverAvatar });
    await renderPage();
    picks = [picked('blob:picked-1'), null];
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(avatarImage()?.getAttribute('src')).toBe('blob:picked-1'));
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(avatarImage()?.getAttribute('src')).toBe(serverAvatar.url));
    expect(container.read(regInfoProvider).xFile).toBeNull();
  });

  it('offers 53 ages; the fourth sets 21, shown as "21 岁" until the page builds again', async () => {
    replyWith({ username: '山海', avatar: serverAvatar });
    const age = await renderPage().then(() => screen.getByLabelText<HTMLInputElement>('年龄'));
    await waitFor(() => expect(age.value).toBe('18'));
    fireEvent.click(age);
    const [items, onSelected, title] = vi.mocked(showPickerSheet).mock.calls[0] ?? [];
    expect(title).toBe('年龄');
    const entries = items as readonly NameValue[];
    expect(entries).toHaveLength(53);
    expect([entries[0]?.name, entries[0]?.value, entries[52]?.name]).toEqual(['18 岁', '18', '70 岁']);

    act(() => void onSelected?.(3));
    expect(container.read(regInfoProvider).age).toBe(21);
    expect(age.value).toBe('21 岁');

    // A new upload state rebuilds the page, which writes the bare age again.
    act(() => container.invalidate(qiniuProvider));
    await waitFor(() => expect(age.value).toBe('21'));
  });

  it.each([
    ['an upload that fails', () => (putFailure = new UploadError('network', 'offline')), 0],
    [
      'losing the upload state',
      async () => {
        // The next life of the upload state gets no token.
        vi.spyOn(AccountRepository.prototype, 'getUploadImageToken').mockResolvedValue(null);
        act(() => container.invalidate(qiniuProvider));
        await waitFor(() => expect(container.read(qiniuProvider)).toEqual({ state: 'data', value: null }));
      },
      0,
    ],
    ['a refused update', () => undefined, 1],
  ])(
    'stays on the page with the form intact after %s, without a message',
    async (_name, arrange, updates) => {
      replyWith({ username: '山海', avatar: serverAvatar });
      const update = vi.spyOn(AccountRepository.prototype, 'updateRegInfo').mockResolvedValue(null);
      const nickname = await renderPage();
      await waitFor(() => expect(container.read(regInfoProvider).username).toBe('山海'));
      picks = [picked('blob:picked-1')];
      fireEvent.click(screen.getByRole('button', { name: '头像' }));
      await waitFor(() => expect(avatarImage()?.getAttribute('src')).toBe('blob:picked-1'));
      await arrange();
      submit();
      expect(isOverlayShown('loading')).toBe(true);
      await waitFor(() => expect(isOverlayShown('loading')).toBe(false));
      expect(update).toHaveBeenCalledTimes(updates);
      expect(navigate).not.toHaveBeenCalled();
      expect(readRegComplete()).toBe(false);
      expect(toasts).toEqual([]);
      expect(nickname.value).toBe('山海');
      expect(avatarImage()?.getAttribute('src')).toBe('blob:picked-1');
    },
  );

  it('shows only its bar when the name-and-avatar request fails', async () => {
    vi.spyOn(AccountRepository.prototype, 'getUsernameAvatar').mockRejectedValue(new Error('offline'));
    render(
      <StateScope container={container}>
        <RegInfoPage />
      </StateScope>,
    );
    expect(await screen.findByText('完善资料')).toBeTruthy();
    await waitFor(() => expect(container.read(usernameAvatarProvider).state).toBe('error'));
    expect(screen.queryByLabelText('昵称')).toBeNull();
  });
});
