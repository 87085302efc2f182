import {
  type FaceCaptureKit,
  type FaceCollectAnswer,
  type FaceCollectSettings,
  livenessOrder,
} from './faceCaptureTypes';

export interface FakeFaceCapture {
  kit: FaceCaptureKit;
  /** The requests `collect` got, oldest first. */
  readonly requests: FaceCollectSettings[];
  /** The actions prompted so far, in prompting order. */
  readonly prompted: string[];
  /** What the next captures answer; a frame and a crop by default. */
  answer: FaceCollectAnswer | null;
  /** Leaves the running capture, as the user does. */
  leave(): void;
  /** Whether a capture holds the camera. */
  readonly cameraOpen: boolean;
  /** When true, a capture waits for `leave` or `release` instead of answering. */
  hold: boolean;
  random: () => number;
}

/** A capture kit for tests: answers what the test sets, records what it was asked. */
export function createFakeFaceCapture(): FakeFaceCapture {
  let finish: ((answer: FaceCollectAnswer | null) => void) | null = null;
  const fake: FakeFaceCapture = {
    requests: [],
    prompted: [],
    answer: { imageSrcBase64: 'c3Jj', imageCropBase64: 'Y3JvcA==' },
    hold: false,
    random: Math.random,
    get cameraOpen() {
      return finish !== null;
    },
    leave: () => finish?.(null),
    kit: {
      collect(settings) {
        fake.requests.push(settings);
        if (finish !== null) return Promise.resolve({ error: '人脸采集进行中' });
        fake.prompted.push(...livenessOrder(settings, fake.random));
        return new Promise((resolve) => {
          finish = (answer) => {
            finish = null;
            resolve(answer);
          };
          if (!fake.hold) finish(fake.answer);
        });
      },
      release: async () => finish?.(null),
    },
  };
  return fake;
}
