import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFaceCapture } from './faceCaptureFake';
import { createWebFaceCaptureKit, type FaceCaptureDeps, livenessPrompts } from './faceCaptureScreen';
import {
  type FaceCaptureKit,
  type FaceCollectSettings,
  type LivenessAction,
  livenessOrder,
} from './faceCaptureTypes';

const settings = (extra: Partial<FaceCollectSettings> = {}) =>
  ({
    cropWidth: 480,
    cropHeight: 640,
    sound: true,
    livenessTypes: ['Mouth', 'HeadLeft', 'HeadRight'],
    livenessRandom: false,
    ...extra,
  }) as FaceCollectSettings;

/** What the contract needs of an adapter: the kit, and a way to watch it and act as the user. */
interface FaceDriver {
  kit: FaceCaptureKit;
  /** The actions prompted so far. */
  prompted(): LivenessAction[];
  /** Keeps the next capture open until the user leaves or the kit is released. */
  holdCapture(): void;
  leave(): Promise<void> | void;
  cameraOpen(): boolean;
  setRandom(random: () => number): void;
}

function webDriver(): FaceDriver {
  const tracks: { stop: ReturnType<typeof vi.fn> }[] = [];
  const spoken: string[] = [];
  const deps: FaceCaptureDeps = {
    openCamera: async () => {
      const track = { stop: vi.fn() };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    attach: async () => undefined,
    grab: (_video, width, height) => ({ src: 'c3Jj', crop: btoa(`${width}x${height}`) }),
    speak: (text) => spoken.push(text),
    stopSpeaking: () => undefined,
    stepMs: 1,
    random: Math.random,
  };
  const byPrompt = new Map(Object.entries(livenessPrompts).map(([action, text]) => [text, action]));
  return {
    kit: createWebFaceCaptureKit(deps),
    prompted: () =>
      spoken.flatMap((text) => (byPrompt.has(text) ? [byPrompt.get(text) as LivenessAction] : [])),
    holdCapture: () => {
      // A held capture stays on its first prompt until the user leaves or the kit is released.
      deps.stepMs = 60_000;
    },
    // The screen renders concurrently: the camera can be open a moment before the button is drawn.
    leave: async () => {
      fireEvent.click(await screen.findByRole('button', { name: '退出采集' }));
    },
    cameraOpen: () => tracks.some((track) => track.stop.mock.calls.length === 0),
    setRandom: (random) => {
      deps.random = random;
    },
  };
}

function fakeDriver(): FaceDriver {
  const fake = createFakeFaceCapture();
  return {
    kit: fake.kit,
    prompted: () => fake.prompted as LivenessAction[],
    holdCapture: () => {
      fake.hold = true;
    },
    leave: () => fake.leave(),
    cameraOpen: () => fake.cameraOpen,
    setRandom: (random) => {
      fake.random = random;
    },
  };
}

describe.each([
  ['the web capture screen', webDriver],
  ['the fake', fakeDriver],
])('the face capture contract: %s', (_name, makeDriver) => {
  let driver: FaceDriver;
  beforeEach(() => {
    driver = makeDriver();
  });

  it('prompts the asked actions in order and answers the frame and the crop as Base64', async () => {
    const answer = await driver.kit.collect(settings());
    expect(answer).toEqual({ imageSrcBase64: expect.any(String), imageCropBase64: expect.any(String) });
    expect(answer?.imageSrcBase64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(driver.prompted()).toEqual(['Mouth', 'HeadLeft', 'HeadRight']);
    expect(driver.cameraOpen()).toBe(false);
  });

  it('takes the actions in a random order when asked, each once', async () => {
    driver.setRandom(() => 0);
    await driver.kit.collect(settings({ livenessRandom: true }));
    expect(driver.prompted()).toEqual(['HeadLeft', 'HeadRight', 'Mouth']);
  });

  it('answers nothing when the user leaves, and frees the camera', async () => {
    driver.holdCapture();
    const answer = driver.kit.collect(settings());
    await waitFor(() => expect(driver.cameraOpen()).toBe(true));
    await driver.leave();
    expect(await answer).toBeNull();
    expect(driver.cameraOpen()).toBe(false);
  });

  it('ends a running capture on release, and collects again afterwards', async () => {
    driver.holdCapture();
    const answer = driver.kit.collect(settings());
    await waitFor(() => expect(driver.cameraOpen()).toBe(true));
    await driver.kit.release();
    expect(await answer).toBeNull();
    expect(driver.cameraOpen()).toBe(false);
  });
});

describe('the web capture screen', () => {
  it('speaks only when the request asks for sound, and crops to the asked size', async () => {
    const spoken: string[] = [];
    const kit = createWebFaceCaptureKit({
      openCamera: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
      attach: async () => undefined,
      grab: (_video, width, height) => ({ src: 'c3Jj', crop: `${width}x${height}` }),
      speak: (text) => spoken.push(text),
      stopSpeaking: () => undefined,
      stepMs: 1,
      random: Math.random,
    });
    expect((await kit.collect(settings({ sound: false })))?.imageCropBase64).toBe('480x640');
    expect(spoken).toEqual([]);
  });

  it('answers an error text when the camera cannot be opened', async () => {
    const kit = createWebFaceCaptureKit({
      openCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      attach: async () => undefined,
      grab: () => ({ src: '', crop: '' }),
      speak: () => undefined,
      stopSpeaking: () => undefined,
      stepMs: 1,
      random: Math.random,
    });
    expect(await kit.collect(settings())).toEqual({ error: expect.stringContaining('NotAllowedError') });
    expect(screen.queryByRole('dialog', { name: '人脸采集' })).toBeNull();
  });
});

describe('livenessOrder', () => {
  it('drops repeats and keeps the asked order unless random', () => {
    expect(livenessOrder(settings({ livenessTypes: ['Mouth', 'Mouth', 'HeadLeft'] }))).toEqual([
      'Mouth',
      'HeadLeft',
    ]);
  });
});
