import { settings } from '../../core/settings';
import { definePort } from '../port';
import { readLocalFile } from '../localFile';
import type { ImSdk } from './imEngine';
import { createRongcloudImSdk, type RongImLib } from './rongcloudImEngine';
import { createSandboxImSdk } from './sandboxImEngine';

/** The vendor's SDK, loaded on first use; read as a build-time constant, so other builds carry none of it. */
const loadRongcloudSdk: (() => Promise<RongImLib>) | null =
  import.meta.env.VITE_IM_MODE === 'rongcloud' ? () => import('@rongcloud/imlib-next') : null;

function pickImSdk(): ImSdk {
  if (settings.imMode === 'sandbox') return createSandboxImSdk({ url: settings.imUrl, readLocalFile });
  if (settings.imMode === 'rongcloud' && loadRongcloudSdk)
    return createRongcloudImSdk({ loadSdk: loadRongcloudSdk, readLocalFile });
  throw new Error(`IM mode "${settings.imMode}" has no engine in this build`);
}

/** The IM SDK. Every part of the app reaches it through the IM state holder only. */
export const imSdk = definePort<ImSdk>({ web: pickImSdk, android: pickImSdk });
