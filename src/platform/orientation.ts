import { ScreenOrientation } from '@capacitor/screen-orientation';
import { definePort } from './port';

export interface OrientationPort {
  /** Allows only portrait-up and portrait-down. Callers do not wait for it or look at its outcome. */
  setPortraitOrientations(): Promise<void>;
}

// The Screen Orientation API's "portrait" covers both portrait-primary and portrait-secondary.
// Browsers outside full screen refuse the lock; that is expected and ignored.
function webOrientation(): OrientationPort {
  return {
    async setPortraitOrientations() {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (type: 'portrait') => Promise<void>;
      };
      await orientation.lock?.('portrait').catch(() => undefined);
    },
  };
}

// The plugin maps "portrait" to the activity's portrait orientation.
function androidOrientation(): OrientationPort {
  return {
    setPortraitOrientations: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  };
}

export const orientation = definePort<OrientationPort>({ web: webOrientation, android: androidOrientation });
