import { type ReactElement, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  type FaceCaptureKit,
  type FaceCollectAnswer,
  type FaceCollectSettings,
  type LivenessAction,
  livenessOrder,
} from './faceCaptureTypes';
import { openScreenLayer } from './screenLayer';
import './faceCaptureScreen.css';

/** What the screen says for each action, on screen and aloud. */
export const livenessPrompts: Record<LivenessAction, string> = {
  Eye: '眨眨眼',
  Mouth: '张张嘴',
  HeadLeft: '向左转头',
  HeadRight: '向右转头',
  HeadUp: '缓慢抬头',
  HeadDown: '缓慢低头',
};

const facePositionPrompt = '请正对屏幕，把脸放在圆框内';

export interface FaceCaptureDeps {
  /** Opens the front camera. */
  openCamera(): Promise<MediaStream>;
  /** Shows the stream in the preview and waits until it has a frame. */
  attach(video: HTMLVideoElement, stream: MediaStream): Promise<void>;
  /** Base64 PNGs of the whole frame and of a crop of the given size. */
  grab(video: HTMLVideoElement, cropWidth: number, cropHeight: number): { src: string; crop: string };
  speak(text: string): void;
  stopSpeaking(): void;
  /** How long each prompt stays up. */
  stepMs: number;
  random: () => number;
}

function base64Png(canvas: HTMLCanvasElement): string {
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

/** The whole frame, and the largest centred region of the crop's shape scaled to the crop's size. */
function grabFrame(video: HTMLVideoElement, cropWidth: number, cropHeight: number) {
  const width = video.videoWidth;
  const height = video.videoHeight;
  const source = document.createElement('canvas');
  source.width = width;
  source.height = height;
  source.getContext('2d')?.drawImage(video, 0, 0, width, height);
  const scale = Math.min(width / cropWidth, height / cropHeight);
  const regionWidth = cropWidth * scale;
  const regionHeight = cropHeight * scale;
  const crop = document.createElement('canvas');
  crop.width = cropWidth;
  crop.height = cropHeight;
  crop
    .getContext('2d')
    ?.drawImage(
      source,
      (width - regionWidth) / 2,
      (height - regionHeight) / 2,
      regionWidth,
      regionHeight,
      0,
      0,
      cropWidth,
      cropHeight,
    );
  return { src: base64Png(source), crop: base64Png(crop) };
}

const browserDeps: FaceCaptureDeps = {
  openCamera: () =>
    navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 960 } },
      audio: false,
    }),
  async attach(video, stream) {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
  },
  grab: grabFrame,
  speak(text) {
    if (typeof speechSynthesis === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    speechSynthesis.speak(utterance);
  },
  stopSpeaking() {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
  stepMs: 1600,
  random: Math.random,
};

interface ScreenProps {
  prompt: string;
  /** Actions done so far, and how many there are. */
  done: number;
  total: number;
  onVideo: (video: HTMLVideoElement) => void;
  onLeave: () => void;
}

function FaceCaptureScreen({ prompt, done, total, onVideo, onLeave }: ScreenProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const leave = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (video.current !== null) onVideo(video.current);
    leave.current?.focus();
  }, [onVideo]);
  return (
    <div
      className="face-capture"
      role="dialog"
      aria-modal="true"
      aria-label="人脸采集"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onLeave();
      }}
    >
      <button
        ref={leave}
        type="button"
        className="face-capture__leave"
        aria-label="退出采集"
        onClick={onLeave}
      >
        ×
      </button>
      <div className="face-capture__frame">
        <video ref={video} className="face-capture__video" muted playsInline autoPlay />
      </div>
      <p className="face-capture__prompt" role="status">
        {prompt}
      </p>
      <ol className="face-capture__steps" aria-label="动作进度">
        {Array.from({ length: total }, (_, i) => (
          <li
            key={i}
            className={i < done ? 'face-capture__step face-capture__step--done' : 'face-capture__step'}
          />
        ))}
      </ol>
    </div>
  );
}

interface Capture {
  finish(answer: FaceCollectAnswer | null): void;
}

/**
 * The web build's capture kit: a full-screen screen of its own over the front camera that prompts
 * the asked liveness actions one after another (spoken too when the request says sound), then
 * captures the whole frame and a centred crop of the requested size. It prompts and captures but
 * does not detect faces or liveness: it cannot tell whether anyone did the actions, so the server's
 * review of the photo is the only check behind it. The camera is released as soon as a capture
 * ends and on `release`.
 */
export function createWebFaceCaptureKit(deps: FaceCaptureDeps = browserDeps): FaceCaptureKit {
  let running: Capture | null = null;

  async function collect(settings: FaceCollectSettings): Promise<FaceCollectAnswer | null> {
    if (running !== null) return { error: '人脸采集进行中' };
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root: Root = createRoot(host);
    const actions = livenessOrder(settings, deps.random);
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let videoReady: (video: HTMLVideoElement) => void = () => undefined;
    const video = new Promise<HTMLVideoElement>((resolve) => (videoReady = resolve));

    return new Promise<FaceCollectAnswer | null>((resolve) => {
      let ended = false;
      const capture: Capture = {
        finish(answer) {
          if (ended) return;
          ended = true;
          running = null;
          closeLayer();
          if (timer !== null) clearTimeout(timer);
          deps.stopSpeaking();
          for (const track of stream?.getTracks() ?? []) track.stop();
          root.unmount();
          host.remove();
          resolve(answer);
        },
      };
      running = capture;
      // A layer above the page: the back action leaves the capture, as the leave button does.
      const closeLayer = openScreenLayer(() => capture.finish(null));
      const show = (prompt: string, done: number) => {
        root.render(
          <FaceCaptureScreen
            prompt={prompt}
            done={done}
            total={actions.length}
            onVideo={videoReady}
            onLeave={() => capture.finish(null)}
          />,
        );
        if (settings.sound) deps.speak(prompt);
      };
      const wait = () =>
        new Promise<void>((next) => {
          timer = setTimeout(next, deps.stepMs);
        });

      async function run(): Promise<void> {
        show(facePositionPrompt, 0);
        try {
          stream = await deps.openCamera();
        } catch (error) {
          capture.finish({ error: `无法打开相机: ${error instanceof Error ? error.name : String(error)}` });
          return;
        }
        if (ended) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        const preview = await video;
        await deps.attach(preview, stream);
        await wait();
        for (const [i, action] of actions.entries()) {
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by a callback while this waited
          if (ended) return;
          show(livenessPrompts[action], i);
          await wait();
        }
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by a callback while this waited
        if (ended) return;
        const { src, crop } = deps.grab(preview, settings.cropWidth, settings.cropHeight);
        capture.finish({ imageSrcBase64: src, imageCropBase64: crop });
      }
      run().catch((error: unknown) =>
        capture.finish({ error: `采集失败: ${error instanceof Error ? error.message : String(error)}` }),
      );
    });
  }

  return {
    collect,
    async release() {
      running?.finish(null);
    },
  };
}
