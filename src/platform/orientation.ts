import { definePort } from './port';

export interface OrientationPort {
  /** Allows only portrait-up and portrait-down. Callers do not wait for it or look at its outcome. */
  setPortraitOrientations(): Promise<void>;
}

interface LockableOrientation {
  lock?: (type: 'portrait') => Promise<void>;
}

// The Screen Orientation API's "portrait" covers both portrait-primary and portrait-secondary.
// Browsers outside full screen refuse the lock; that is expected and ignored.
function webOrientation(): OrientationPort {
  return {
    async setPortraitOrientations() {
      const orientation: LockableOrientation = screen.orientation;
      await orientation.lock?.('portrait').catch(() => undefined);
    },
  };
}

// Android's "both portraits" is the activity's `android:screenOrientation="sensorPortrait"` in the
// manifest. The orientation plugin knows only one portrait (upright), and any lock of its own would
// replace the manifest's, so the adapter leaves the activity as declared.
function androidOrientation(): OrientationPort {
  return {
    setPortraitOrientations: () => Promise.resolve(),
  };
}

export const orientation = definePort<OrientationPort>({ web: webOrientation, android: androidOrientation });
