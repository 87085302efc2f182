import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FaceCaptureKit, FaceCollectAnswer, FaceCollectSettings } from './faceCaptureTypes';
import { definePort } from './port';

// ---- Android: our own bridge to the vendor's face SDK (its Java side comes later) ----

interface BdFacePlugin {
  collect(options: FaceCollectSettings): Promise<{ answer?: FaceCollectAnswer | null }>;
  release(): Promise<void>;
}

const bdFacePluginName = 'BdFace';

function androidFaceCaptureKit(): FaceCaptureKit {
  const plugin = registerPlugin<BdFacePlugin>(bdFacePluginName);
  const available = () => Capacitor.isPluginAvailable(bdFacePluginName);
  return {
    async collect(settings) {
      // Until the native side exists the kit reports itself unavailable instead of failing silently.
      if (!available()) return { error: '人脸采集组件不可用' };
      return (await plugin.collect(settings)).answer ?? null;
    },
    async release() {
      if (available()) await plugin.release();
    },
  };
}

// ---- Web: our own capture screen on the front camera ----

function webFaceCaptureKit(): FaceCaptureKit {
  let kit: Promise<FaceCaptureKit> | null = null;
  const load = () =>
    (kit ??= import('./faceCaptureScreen').then(({ createWebFaceCaptureKit }) => createWebFaceCaptureKit()));
  return {
    collect: async (settings) => (await load()).collect(settings),
    release: async () => {
      if (kit !== null) await (await kit).release();
    },
  };
}

export const faceCaptureKit = definePort<FaceCaptureKit>({
  web: webFaceCaptureKit,
  android: androidFaceCaptureKit,
});
