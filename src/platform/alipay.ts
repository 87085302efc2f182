import { Capacitor, registerPlugin } from '@capacitor/core';
import { appLogger } from '../core/logger';
import { settings } from '../core/settings';
import {
  alipaySandboxPaths,
  type AlipaySandboxOrder,
  type AlipaySandboxPayRequest,
  type AlipaySandboxResult,
  type AlipaySandboxStatus,
} from './alipaySandboxWire';
import { definePort } from './port';
import { postToSandbox } from './sandboxPost';

/**
 * Alipay's answer to a payment: its result map, whose "resultStatus" is "9000" for a paid order,
 * "6001" when the user cancelled, "6002" for a network failure, anything else a failure.
 */
export type AlipayResult = Readonly<Record<string, string>>;

/** The Alipay SDK: whether the Alipay app is there, and paying with a merchant's order string. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Opens Alipay's cashier for the order string (handed over unchanged) and answers its result map. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** Reads a result map of the native plugin or the sandbox: every entry as text. */
export function toAlipayResult(raw: unknown): AlipayResult {
  const result: Record<string, string> = { resultStatus: '' };
  if (typeof raw === 'object' && raw !== null) {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'string') result[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') result[key] = String(value);
    }
  }
  return result;
}

// ---- Android: our own small bridge to the vendor's Android SDK (its Java side comes later) ----

interface AlipaySdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string }): Promise<unknown>;
}

const alipayPluginName = 'AlipaySdk';

function androidAlipaySdk(): AlipaySdk {
  const plugin = registerPlugin<AlipaySdkPlugin>(alipayPluginName);
  // Until the native side exists the build reports Alipay as missing, so no payment starts.
  const available = () => Capacitor.isPluginAvailable(alipayPluginName);
  return {
    isInstalled: async () => available() && (await plugin.isInstalled()).installed,
    async pay(orderString) {
      if (!available()) throw new Error('The Alipay SDK is not part of this build');
      return toAlipayResult(await plugin.pay({ orderString }));
    },
  };
}

// ---- Web: the sandbox, where the stand-in service plays Alipay ----

/** Asks the user to pay or cancel, as Alipay's cashier does; true for pay. */
export type AlipayConfirm = (order: { subject: string; totalAmount: string }) => Promise<boolean>;

export function sandboxAlipaySdk(
  origin: string = settings.apiOrigin,
  confirm: AlipayConfirm = showAlipayCashier,
): AlipaySdk {
  const post = <T>(path: string, body: unknown) => postToSandbox<T>(origin, path, body, 'Alipay');

  return {
    async isInstalled() {
      try {
        return (await post<AlipaySandboxStatus>(alipaySandboxPaths.status, {})).installed === true;
      } catch (error) {
        appLogger.error('Alipay sandbox status failed: ', error);
        return false;
      }
    },
    async pay(orderString) {
      const order = await post<AlipaySandboxOrder>(alipaySandboxPaths.order, { orderString });
      if (!order.ok)
        return toAlipayResult({ resultStatus: order.resultStatus, memo: order.memo, result: '' });
      const confirmed = await confirm({ subject: order.subject, totalAmount: order.totalAmount });
      const answer = await post<AlipaySandboxResult>(alipaySandboxPaths.pay, {
        orderString,
        confirmed,
      } satisfies AlipaySandboxPayRequest);
      return toAlipayResult(answer);
    },
  };
}

/** The sandbox's cashier sheet, loaded only when a sandbox payment first needs it. */
async function showAlipayCashier(order: { subject: string; totalAmount: string }): Promise<boolean> {
  const { showSandboxCashier } = await import('./sandboxCashier');
  return showSandboxCashier('alipay', order);
}

/** @public Landed ahead of the pages that use it. */
export const alipaySdk = definePort<AlipaySdk>({
  web: () => sandboxAlipaySdk(),
  android: androidAlipaySdk,
});
