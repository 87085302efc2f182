import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogSink, setLogSink } from '../../core/logger';
import { QiniuNotifier } from '../../data/net/qiniu';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { ApiResp } from '../../data/models/shared/apiResp';
import { OssFile } from '../../data/models/shared/ossFile';
import { faceCaptureKit } from '../../platform/faceCapture';
import { createFakeFaceCapture, type FakeFaceCapture } from '../../platform/faceCaptureFake';
import { FakePermissions } from '../../platform/fakePermissions';
import { permissionsPort } from '../../platform/permissions';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { showToast } from '../../ui/overlayService';
import { pop } from '../../navigation/navigation';
import { startFaceCertification } from './avatarAuthActions';
import { bdfaceProvider } from './bdfaceState';

vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));
vi.mock('../../ui/overlayService', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn(),
}));
vi.mock('../../navigation/navigation', () => ({ pop: vi.fn() }));

const photoFile = new OssFile({
  key: 'liveness/1',
  bucket: 'b',
  fsize: 3,
  mimeType: 'image/png',
  ext: 'png',
  width: 640,
  height: 480,
  url: 'https://files.example/liveness/1',
});

let container: ProviderContainer;
let face: FakeFaceCapture;
let lines: string[];
const restores: (() => void)[] = [];
const upload = vi.spyOn(QiniuNotifier.prototype, 'uploadFaceImage');
const submit = vi.spyOn(AccountRepository.prototype, 'submitAvatarCert');
const fetchSummary = vi.spyOn(AccountRepository.prototype, 'getMySimpleInfo');

beforeEach(() => {
  face = createFakeFaceCapture();
  lines = [];
  const sink: LogSink = { debug: () => undefined, info: (l) => lines.push(l), error: () => undefined };
  restores.push(
    faceCaptureKit.override(face.kit),
    setLogSink(sink),
    permissionsPort.override(new FakePermissions({ camera: 'granted' })),
  );
  vi.mocked(showToast).mockClear();
  vi.mocked(pop).mockClear();
  upload.mockReset().mockResolvedValue(photoFile);
  submit.mockReset().mockResolvedValue(new ApiResp({ code: 200, data: null, message: 'ok' }));
  fetchSummary.mockReset().mockResolvedValue(null);
  container = createContainer();
  container.listen(bdfaceProvider, () => undefined);
});

afterEach(() => {
  container.dispose();
  for (const restore of restores.splice(0)) restore();
});

describe('captureFaceImage', () => {
  it('asks for exactly the three actions, in random order, with the certification settings', async () => {
    await container.readNotifier(bdfaceProvider).captureFaceImage();
    expect(face.requests).toEqual([
      expect.objectContaining({
        minFaceSize: 200,
        notFace: 0.6,
        brightness: 40,
        brightnessMax: 220,
        blurness: 0.6,
        occlusionChin: 0.8,
        headPitch: 20,
        headYaw: 18,
        headRoll: 20,
        eyeClosed: 0.7,
        cropHeight: 640,
        cropWidth: 480,
        enlargeRatio: 1.5,
        faceFarRatio: 0.4,
        faceClosedRatio: 1,
        secType: 0,
        sound: true,
        livenessTypes: ['Mouth', 'HeadLeft', 'HeadRight'],
        livenessRandom: true,
      }),
    ]);
  });

  it.each([
    ['an answer with both images', { imageSrcBase64: 'c3Jj', imageCropBase64: 'Y3JvcA==' }, 'c3Jj'],
    [
      'an error even with images',
      { imageSrcBase64: 'c3Jj', imageCropBase64: 'Y3JvcA==', error: '活体失败' },
      null,
    ],
    ['the user leaving', null, null],
    ['an answer without a source frame', { imageCropBase64: 'Y3JvcA==' }, ''],
  ])('answers the source frame for %s', async (_name, answer, photo) => {
    face.answer = answer;
    expect(await container.readNotifier(bdfaceProvider).captureFaceImage()).toBe(photo);
    // Three lines, none of them with image data.
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).not.toMatch(/c3Jj|Y3JvcA/);
  });

  it('releases the kit when the page lets the holder go, and is ready again after', async () => {
    const release = vi.spyOn(face.kit, 'release');
    container.dispose();
    await vi.waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    container = createContainer();
    container.listen(bdfaceProvider, () => undefined);
    expect(await container.readNotifier(bdfaceProvider).captureFaceImage()).toBe('c3Jj');
  });

  it('starts the next capture only once the release of the last page has ended', async () => {
    let endRelease = () => {};
    const release = vi
      .spyOn(face.kit, 'release')
      .mockImplementation(() => new Promise<void>((resolve) => (endRelease = resolve)));
    container.dispose();
    await vi.waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    container = createContainer();
    container.listen(bdfaceProvider, () => undefined);
    const capture = container.readNotifier(bdfaceProvider).captureFaceImage();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(face.requests).toHaveLength(0);
    endRelease();
    expect(await capture).toBe('c3Jj');
    expect(face.requests).toHaveLength(1);
    release.mockRestore();
  });
});

describe('startFaceCertification', () => {
  const mounted = () => true;

  it('uploads the source frame and submits it; a 200 refreshes the summary', async () => {
    container.listen(getMySimpleInfoProvider, () => undefined);
    expect(fetchSummary).toHaveBeenCalledTimes(1);
    await startFaceCertification(container, mounted);
    await vi.waitFor(() => expect(fetchSummary).toHaveBeenCalledTimes(2));
    expect(upload).toHaveBeenCalledExactlyOnceWith('c3Jj');
    expect(submit).toHaveBeenCalledExactlyOnceWith(photoFile);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and the summary when the certification is refused', async () => {
    submit.mockResolvedValue(null);
    container.listen(getMySimpleInfoProvider, () => undefined);
    await startFaceCertification(container, mounted);
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pop).not.toHaveBeenCalled();
    expect(fetchSummary).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error with images', { imageSrcBase64: 'c3Jj', error: '活体失败' }],
    ['an empty source frame', { imageCropBase64: 'Y3JvcA==' }],
    ['the user leaving', null],
  ])('shows "认证失败，请重试" and submits nothing after %s', async (_name, answer) => {
    face.answer = answer;
    await startFaceCertification(container, mounted);
    expect(vi.mocked(showToast).mock.calls).toEqual([['认证失败，请重试']]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('does not capture, nor show a toast, when the camera is refused', async () => {
    restores.push(permissionsPort.override(new FakePermissions({ camera: 'permanentlyDenied' })));
    await startFaceCertification(container, mounted);
    expect(face.requests).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
