/** The liveness actions the kit knows. */
export const livenessActions = ['Eye', 'Mouth', 'HeadLeft', 'HeadRight', 'HeadUp', 'HeadDown'] as const;
export type LivenessAction = (typeof livenessActions)[number];

/** A collect request, by the names the kit takes. */
export interface FaceCollectSettings {
  minFaceSize: number;
  notFace: number;
  brightness: number;
  brightnessMax: number;
  blurness: number;
  occlusionLeftEye: number;
  occlusionRightEye: number;
  occlusionNose: number;
  occlusionMouth: number;
  occlusionLeftContour: number;
  occlusionRightContour: number;
  occlusionChin: number;
  headPitch: number;
  headYaw: number;
  headRoll: number;
  eyeClosed: number;
  scale: number;
  cropHeight: number;
  cropWidth: number;
  enlargeRatio: number;
  faceFarRatio: number;
  faceClosedRatio: number;
  secType: number;
  sound: boolean;
  livenessTypes: readonly LivenessAction[];
  livenessRandom: boolean;
}

/**
 * The kit's answer: "imageCropBase64" (the cut-out face), "imageSrcBase64" (the whole frame), both
 * Base64 without a data-URL prefix, and "error"; any of them may be missing.
 */
export type FaceCollectAnswer = Readonly<Record<string, unknown>>;

/** The face-liveness capture kit. */
export interface FaceCaptureKit {
  /** Runs the capture; null when the user leaves it. */
  collect(settings: FaceCollectSettings): Promise<FaceCollectAnswer | null>;
  /** Ends any capture and frees the camera; the kit can collect again afterwards. */
  release(): Promise<void>;
}

/** The order the actions are taken in: as asked, or shuffled when the request says random. */
export function livenessOrder(
  settings: FaceCollectSettings,
  random: () => number = Math.random,
): LivenessAction[] {
  const order = [...new Set(settings.livenessTypes)];
  if (!settings.livenessRandom) return order;
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as LivenessAction, order[i] as LivenessAction];
  }
  return order;
}
