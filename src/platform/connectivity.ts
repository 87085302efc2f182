import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { appLogger } from '../core/logger';
import { definePort } from './port';

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export interface Connectivity {
  /**
   * Calls `listener` with the current connections as soon as it is known, and again on every
   * change; returns the cancel function.
   */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
      return ['other'];
  }
}

function networkConnectivity(network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>): Connectivity {
  return {
    onChange(listener) {
      let cancelled = false;
      const emit = (status: ConnectionStatus) => {
        if (!cancelled) listener(kindsOf(status));
      };
      const handle = network.addListener('networkStatusChange', emit);
      network
        .getStatus()
        .then(emit, (error: unknown) => appLogger.error('connectivity status failed: ', error));
      return () => {
        cancelled = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}

export const connectivityPort = definePort<Connectivity>({
  // The plugin's web implementation, taken directly: the launch page asks at once, and the plugin
  // would otherwise fetch it as a chunk of its own first.
  web: () => networkConnectivity(new NetworkWeb()),
  android: () => networkConnectivity(Network),
});
