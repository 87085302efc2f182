import { Clipboard } from '@capacitor/clipboard';
import { definePort } from './port';

export interface ClipboardPort {
  /** Puts plain text on the system clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/** Web: the asynchronous Clipboard API (secure contexts only; loopback is one). */
export function webClipboard(): ClipboardPort {
  return {
    async writeText(text) {
      if (typeof navigator === 'undefined' || !('clipboard' in navigator)) {
        throw new Error('this browser has no clipboard access');
      }
      await navigator.clipboard.writeText(text);
    },
  };
}

function androidClipboard(): ClipboardPort {
  return {
    writeText: (text) => Clipboard.write({ string: text }),
  };
}

/** @public Landed ahead of the pages that use it. */
export const clipboardPort = definePort<ClipboardPort>({ web: webClipboard, android: androidClipboard });
