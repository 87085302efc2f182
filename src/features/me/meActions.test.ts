// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qiniuProvider } from '../../data/net/qiniu';
import { standInSuite } from '../../data/net/standInSuite';
import { saveAccessToken } from '../../data/storage/appStorage';
import { type AppEvent, appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import { GetHomeAccountListItem } from '../../data/models/account/getHomeAccountListItem';
import { Career } from '../../data/models/enums/career';
import { OssFile } from '../../data/models/shared/ossFile';
import { imagePickerPort, type PickedImage } from '../../platform/imagePicker';
import { packageInfo } from '../../platform/packageInfo';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { PagingController } from '../../ui/paging/pagingController';
import type * as OverlayService from '../../ui/overlayService';
import { resetOverlays, showToast } from '../../ui/overlayService';
import { ageOptions, careerOptions, heightOptions, saveEditInfo, weightOptions } from './editInfoActions';
import { editInfoProvider } from './editInfoState';
import { type PendingPhotos, pickAlbumPhotos } from './editPhotoActions';
import { onRealPersonCertTap } from './myTabActions';
import { loadRelationPage, relationInfoPieces, relationItemLook } from './relationListActions';

// The loading overlay's animation player is a browser component.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));
vi.mock('../../ui/overlayService', async (importOriginal) => {
  const actual = await importOriginal<typeof OverlayService>();
  return { ...actual, showToast: vi.fn(actual.showToast) };
});

let container: ProviderContainer;
/** What the fake gallery answers next. */
let gallery: PickedImage[] = [];

function picked(name: string): PickedImage {
  return { path: `blob:test/${name}`, name, mimeType: 'image/png', read: async () => new Blob([name]) };
}

const suite = standInSuite('13600000088', () => [
  packageInfo.override({ get: async () => ({ packageName: 'com.velmarin.test', version: '1.0.0' }) }),
  imagePickerPort.override({
    createPicker: () => ({
      pickImage: async () => gallery[0] ?? null,
      pickImages: async () => gallery,
    }),
  }),
]);

beforeEach(() => {
  container = createContainer();
  gallery = [];
});

afterEach(() => {
  container.dispose();
  resetOverlays();
});

const patchAccount = (patch: Record<string, unknown>) => suite.standIn.patchAccount(suite.accountId, patch);

/** Keeps the editing state alive as a watching page would, until the test ends. */
async function watchEditInfo() {
  const cancel = container.subscribe(editInfoProvider, () => {});
  restoreAfter.push(cancel);
  return container.readFuture(editInfoProvider);
}
const restoreAfter: (() => void)[] = [];
afterEach(() => restoreAfter.splice(0).forEach((undo) => undo()));

describe('the pickers of the profile page', () => {
  it('offer 18 to 70 years, 140 to 220 cm, 30 to 110 kg and the 15 careers', () => {
    const ends = (options: readonly { name: string; value: string }[]) => [
      options.length,
      options[0]?.name,
      options[0]?.value,
      options.at(-1)?.name,
      options.at(-1)?.value,
    ];
    expect(ends(ageOptions)).toEqual([53, '18 岁', '18', '70 岁', '70']);
    expect(ends(heightOptions)).toEqual([81, '140cm', '140', '220cm', '220']);
    expect(ends(weightOptions)).toEqual([81, '30kg', '30', '110kg', '110']);
    expect(ends(careerOptions)).toEqual([15, '影视/娱乐', 'CAREER_01', '其他', 'CAREER_15']);
  });
});

describe('the editing state', () => {
  it('ignores changes before the record has loaded, then changes one field at a time', async () => {
    const notifier = container.readNotifier(editInfoProvider);
    notifier.setAge(30);
    notifier.setAvatarPath('blob:early');
    expect(container.read(editInfoProvider).state).toBe('loading');
    const loaded = await watchEditInfo();
    expect(loaded.avatarPath).toBeNull();

    notifier.setAge(33);
    notifier.setCareer(Career.career12);
    const now = await container.readFuture(editInfoProvider);
    expect(now.info?.copyWith({ age: loaded.info?.age, career: loaded.info?.career })).toEqual(loaded.info);
    expect([now.info?.age, now.info?.career?.code]).toEqual([33, 'CAREER_12']);
  });

  it('removes every photo with the url of the one removed', async () => {
    await watchEditInfo();
    const photo = (url: string, key: string) => OssFile.fromJson({ url, key });
    const [a, b] = [photo('https://f/a.jpg', 'photo/1'), photo('https://f/b.jpg', 'photo/2')];
    const notifier = container.readNotifier(editInfoProvider);
    // The same picture twice, as an earlier faulty save may have stored it.
    notifier.setPhotos([a, b, photo('https://f/a.jpg', 'photo/3')]);
    notifier.removePhoto(2);
    expect((await container.readFuture(editInfoProvider)).info?.photos).toEqual([b]);
    notifier.removePhoto(5);
    expect((await container.readFuture(editInfoProvider)).info?.photos).toEqual([b]);
  });

  it('saves the record without an upload when no avatar was picked', async () => {
    await patchAccount({ username: '旧名字' });
    const loaded = await watchEditInfo();
    container.readNotifier(editInfoProvider).setUsername('');
    await saveEditInfo(container);
    const [update] = await suite.standIn.requests('/accounts/update-my-account-info');
    expect(update?.body).toEqual({
      ...loaded.info?.toJson(),
      username: '',
      avatar: loaded.info?.avatar?.toJson(),
    });
    expect(await suite.standIn.requests('/accounts/get-upload-image-token')).toEqual([]);
  });
});

describe('the album limit', () => {
  // Stored photos, pending images, images picked: whether the pick joins the pending list.
  it.each([
    [7, 1, 2, false],
    [7, 1, 1, true],
    [9, 0, 1, false],
    [0, 0, 9, true],
    [0, 0, 10, false],
    [0, 8, 1, true],
    [0, 9, 1, false],
    [4, 4, 1, true],
    [4, 4, 2, false],
  ])('%d stored, %d pending, %d picked: taken %s', async (storedCount, pendingCount, pickedCount, taken) => {
    await watchEditInfo();
    const storedPhotos = Array.from({ length: storedCount }, (_, i) =>
      OssFile.fromJson({ url: `https://f/${i}.jpg`, key: `photo/${i}` }),
    );
    container.readNotifier(editInfoProvider).setPhotos(storedPhotos);
    const cancel = container.subscribe(qiniuProvider, () => {});
    restoreAfter.push(cancel);
    await container.readFuture(qiniuProvider);
    const before = Array.from({ length: pendingCount }, (_, i) => `blob:pending-${i}`);
    let paths: readonly string[] = before;
    const pending: PendingPhotos = { get: () => paths, set: (next) => (paths = next) };
    gallery = Array.from({ length: pickedCount }, (_, i) => picked(`new-${i}`));
    vi.mocked(showToast).mockClear();

    await pickAlbumPhotos(container, pending);

    if (taken) {
      expect(paths).toEqual([...before, ...gallery.map((image) => image.path)]);
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(paths).toBe(before);
      expect(showToast).toHaveBeenCalledExactlyOnceWith('最多9张图片');
    }
  });
});

describe('the relation lists', () => {
  const item = (fields: Record<string, unknown>) =>
    GetHomeAccountListItem.fromJson({
      accountId: '1',
      avatarUrl: '',
      username: 'u',
      certTexts: [],
      age: 24,
      location: '',
      isVip: false,
      avatarCert: false,
      photos: [],
      avatarAspectRatio: 1,
      online: false,
      ...fields,
    });

  it.each([
    [{ location: '杭州', distance: '3.2km', career: '学生' }, ['24岁', '3.2km', '学生']],
    [{ location: '杭州', distance: '' }, ['24岁', '杭州']],
    [{ location: '', distance: '', career: '' }, ['24岁']],
    [{ distance: '850m', career: '' }, ['24岁', '850m']],
  ])('the info line of %j is %j', (fields, pieces) => {
    expect(relationInfoPieces(item(fields))).toEqual(pieces);
  });

  it.each([
    ['fans', false, false, { blurred: true, pinkName: false }],
    ['fans', true, false, { blurred: false, pinkName: true }],
    ['guests', false, true, { blurred: true, pinkName: false }],
    ['follows', false, true, { blurred: false, pinkName: true }],
    ['follows', true, false, { blurred: false, pinkName: false }],
  ] as const)('%s, viewer VIP %s, listed user VIP %s: %j', (kind, viewerIsVip, isVip, look) => {
    expect(relationItemLook(kind, viewerIsVip, item({ isVip }))).toEqual(look);
  });

  it('asks for the next page, and ends the list with an empty page when a request fails', async () => {
    const demo = await suite.standIn.login('13800000000');
    await saveAccessToken(demo.accessToken);
    const controller = new PagingController<GetHomeAccountListItem>();
    controller.addPageRequestListener((key, answer) => loadRelationPage(container, 'follows', key, answer));
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.status).not.toBe('loadingFirstPage'));
    expect(controller.items.length).toBeGreaterThan(0);
    const [request] = await suite.standIn.requests('/accounts/get-follow-list');
    expect(request?.body).toEqual({ pageNumber: 0, follow: true });

    const failing = new PagingController<GetHomeAccountListItem>();
    failing.addPageRequestListener((key, answer) => loadRelationPage(container, 'fans', key, answer));
    await suite.standIn.fault({ path: '/accounts/get-follow-list', kind: 'envelope', code: 500 });
    failing.requestNextPage();
    await vi.waitFor(() => expect(failing.status).toBe('noItemsFound'));
  });
});

describe('the certification row of the my tab', () => {
  async function tapCertRow(): Promise<AppEvent[]> {
    const fired: AppEvent[] = [];
    const subscription = appEventBus.on(ShowAvatarCertPayEvent, (event) => fired.push(event));
    await onRealPersonCertTap(container, () => true);
    // Events are delivered in a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    return fired;
  }

  it("asks for the certification sheet on the user's behalf when not certified", async () => {
    expect(await tapCertRow()).toEqual([new ShowAvatarCertPayEvent(true)]);
  });

  it('does nothing once the certification is approved', async () => {
    await patchAccount({ certStatus: 'approved' });
    expect(await tapCertRow()).toEqual([]);
  });
});
