import { settings } from '../../core/settings';
import { definePort } from '../port';
import { readLocalFile } from '../tempDirectory';
import type { ImSdk } from './imEngine';
import { createSandboxImSdk } from './sandboxImEngine';

function pickImSdk(): ImSdk {
  if (settings.imMode === 'sandbox') return createSandboxImSdk({ url: settings.imUrl, readLocalFile });
  // The vendor's SDK has no adapter yet; the sandbox is the only engine this build has.
  throw new Error(`IM mode "${settings.imMode}" has no engine in this build`);
}

/** The IM SDK. Every part of the app reaches it through the IM state holder only. */
export const imSdk = definePort<ImSdk>({ web: pickImSdk, android: pickImSdk });
