import { KeepAwake } from '@capacitor-community/keep-awake';
import { appLogger } from '../core/logger';
import { definePort } from './port';

export interface KeepAwakePort {
  /** Switches keep-screen-on on for the rest of the run. */
  enableKeepScreenOn(): Promise<void>;
  /** Whether the screen is being kept on right now. */
  isKeptAwake(): Promise<boolean>;
}

/**
 * Web: a Screen Wake Lock. The browser releases it whenever the page is hidden, so it is taken
 * again each time the page becomes visible. A refusal (no secure context, hidden page) is logged
 * and retried on the next visibility change; it never fails start-up.
 */
function webKeepAwake(): KeepAwakePort {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;

  async function acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    if (sentinel !== null && !sentinel.released) return;
    try {
      sentinel = await navigator.wakeLock.request('screen');
    } catch (error) {
      appLogger.error('keep screen on refused: ', error);
    }
  }

  return {
    async enableKeepScreenOn() {
      if (!wanted) {
        wanted = true;
        document.addEventListener('visibilitychange', () => void acquire());
      }
      await acquire();
    },
    async isKeptAwake() {
      return sentinel !== null && !sentinel.released;
    },
  };
}

function androidKeepAwake(): KeepAwakePort {
  return {
    enableKeepScreenOn: () => KeepAwake.keepAwake(),
    isKeptAwake: async () => (await KeepAwake.isKeptAwake()).isKeptAwake,
  };
}

export const keepAwake = definePort<KeepAwakePort>({ web: webKeepAwake, android: androidKeepAwake });
