import { useEffect, useState } from 'react';
import { appLogger } from '../../core/logger';
import { navigate } from '../../navigation/navigation';
import { settings } from '../../core/settings';
import { createWechatApi, type WechatApi, type WechatResponse } from '../../platform/wechat';
import type { ProviderRef } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { runAgreementStep } from './agreement';
import { type IsMounted } from '../../ui/useIsMounted';
import { storeLoginResult } from './loginActions';

const wechatLoginScope = 'snsapi_userinfo';

/** The login page's own SDK handle, registered with the app id (Android, no universal link), not awaited. */
export function createLoginWechatApi(): WechatApi {
  const api = createWechatApi();
  api
    .registerApp(settings.wechatAppId)
    .catch((error: unknown) => appLogger.error('WeChat registration failed: ', error));
  return api;
}

/** Whether WeChat is installed: undefined until the SDK answers; an answer after the page left is dropped. */
export function useWechatInstalled(api: WechatApi): boolean | undefined {
  const [installed, setInstalled] = useState<boolean>();
  useEffect(() => {
    let active = true;
    api.isInstalled().then(
      (answer) => {
        if (active) setInstalled(answer);
      },
      (error: unknown) => {
        // Without an answer the page would stay blank: the SMS login is still there.
        appLogger.error('WeChat installation check failed: ', error);
        if (active) setInstalled(false);
      },
    );
    return () => {
      active = false;
    };
  }, [api]);
  return installed;
}

/** The code of a successful answer to this form's own auth request; null for every other response. */
export function matchingAuthCode(response: WechatResponse, oauthState: string): string | null {
  if (response.type !== 'auth') return null;
  if (response.state !== oauthState) return null;
  if (response.errCode !== 0) return null;
  return response.code ?? '';
}

export async function onWechatLoginTap(ref: ProviderRef, api: WechatApi, oauthState: string): Promise<void> {
  if (!(await runAgreementStep(ref))) return;
  await api.sendAuth(wechatLoginScope, oauthState);
}

async function wechatLoginAndStoreTokens(
  ref: ProviderRef,
  code: string,
  isMounted: IsMounted,
): Promise<void> {
  const reply = await ref.read(accountRepositoryProvider).wechatLogin(code);
  if (reply === null || reply.code !== 200) return;
  await storeLoginResult(reply.data);
  if (isMounted()) navigate('/');
}

export function onWechatAuthResponse(
  ref: ProviderRef,
  response: WechatResponse,
  oauthState: string,
  isMounted: IsMounted,
): Promise<void> {
  const code = matchingAuthCode(response, oauthState);
  if (code === null) return Promise.resolve();
  return runWithLoadingOverlay(() => wechatLoginAndStoreTokens(ref, code, isMounted));
}
