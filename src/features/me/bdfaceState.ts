import { appLogger } from '../../core/logger';
import { faceCaptureKit } from '../../platform/faceCapture';
import type { FaceCaptureKit, FaceCollectSettings } from '../../platform/faceCaptureTypes';
import { createNotifierProvider, Notifier } from '../../state/provider';

/** The capture request of the real-person certification. */
function buildFaceCollectSettings(): FaceCollectSettings {
  return {
    minFaceSize: 200,
    notFace: 0.6,
    brightness: 40.0,
    brightnessMax: 220.0,
    blurness: 0.6,
    occlusionLeftEye: 0.8,
    occlusionRightEye: 0.8,
    occlusionNose: 0.8,
    occlusionMouth: 0.8,
    occlusionLeftContour: 0.8,
    occlusionRightContour: 0.8,
    occlusionChin: 0.8,
    headPitch: 20,
    headYaw: 18,
    headRoll: 20,
    eyeClosed: 0.7,
    scale: 1.0,
    cropHeight: 640,
    cropWidth: 480,
    enlargeRatio: 1.5,
    faceFarRatio: 0.4,
    faceClosedRatio: 1.0,
    secType: 0,
    sound: true,
    livenessTypes: ['Mouth', 'HeadLeft', 'HeadRight'],
    livenessRandom: true,
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The release started when the last holder was disposed; a new capture waits for it to end. */
let releasing: Promise<void> = Promise.resolve();

/**
 * The capture kit while the certification page is open: ready while this holder lives, released
 * when it is disposed. The release runs on after the page has gone, and the next capture starts
 * only once it has ended, so that it cannot end the new capture or take its camera.
 */
class FaceCollectNotifier extends Notifier<null> {
  private kit: FaceCaptureKit | null = null;

  build(): null {
    const kit = faceCaptureKit();
    this.kit = kit;
    this.ref.onDispose(() => {
      releasing = releasing
        .then(() => kit.release())
        .catch((error: unknown) => appLogger.error('人脸采集释放异常: ', error));
    });
    return null;
  }

  /** The whole source frame of a capture as Base64, or null when the kit reports an error (or the user left). */
  async captureFaceImage(): Promise<string | null> {
    const kit = this.kit;
    if (kit === null) throw new Error('FaceCollectNotifier used before its provider built it');
    await releasing;
    const answer = await kit.collect(buildFaceCollectSettings());
    const crop = answer === null ? '' : textOf(answer.imageCropBase64);
    const source = answer === null ? '' : textOf(answer.imageSrcBase64);
    const error = answer === null ? '取消识别' : textOf(answer.error);
    // Whether the images came, never the images themselves.
    appLogger.info('人脸采集错误: ', `${error !== ''} ${error}`);
    appLogger.info('人脸采集原图: ', source !== '');
    appLogger.info('人脸采集裁剪图: ', crop !== '');
    return error !== '' ? null : source;
  }
}

export const bdfaceProvider = createNotifierProvider('bdfaceProvider', () => new FaceCollectNotifier());
