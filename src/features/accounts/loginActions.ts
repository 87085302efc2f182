import { navigate } from '../../navigation/navigation';
import type { IsMounted } from '../../ui/useIsMounted';
import type { LoginResp } from '../../data/models/account/loginResp';
import type { ProviderRef } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { saveAccessToken, saveRefreshToken, saveRegComplete } from '../../data/storage/appStorage';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { showToast } from '../../ui/overlayService';
import { runAgreementStep } from './agreement';
import { loginProvider, smsCountdownIdle } from './loginState';

/** `runWithLoadingOverlay`, for actions whose result the caller goes on with. */
export function runWithLoadingResult<T>(action: () => Promise<T>): Promise<T> {
  return runWithLoadingOverlay(action);
}

/**
 * Stores the login result: access token, refresh token, then the registration flag, each awaited
 * before the next. A write the platform refuses is logged by the storage; the session goes on with
 * the values in memory.
 */
export async function storeLoginResult(login: LoginResp): Promise<void> {
  await saveAccessToken(login.loginToken.accessToken);
  await saveRefreshToken(login.loginToken.refreshToken);
  await saveRegComplete(login.regComplete);
}

/** The send-code button; `shownRemainSecond` is the value the button showed when tapped. */
export async function onSendSmsCodeTap(ref: ProviderRef, shownRemainSecond: number): Promise<void> {
  if (!(await runAgreementStep(ref))) return;
  if (shownRemainSecond !== smsCountdownIdle) return;
  const { mobile } = ref.read(loginProvider);
  const reply = await ref
    .readNotifier(loginProvider)
    .sendSmsCodeOnce(() => ref.read(accountRepositoryProvider).sendSmsCode(mobile));
  if (reply?.code === 200) ref.readNotifier(loginProvider).startSmsCountdown();
}

export async function smsLoginAndStoreTokens(
  ref: ProviderRef,
  mobile: string,
  smsCode: string,
): Promise<true | undefined> {
  const reply = await ref.read(accountRepositoryProvider).smsCodeLogin(mobile, smsCode);
  if (reply === null || reply.code !== 200) return undefined;
  await storeLoginResult(reply.data);
  return true;
}

export async function onLoginTap(ref: ProviderRef, isMounted: IsMounted): Promise<void> {
  const { mobile, smsCode } = ref.read(loginProvider);
  if (mobile === '') return showToast('请输入手机号');
  if (smsCode === '') return showToast('请输入验证码');
  if (!(await runAgreementStep(ref))) return;
  const result = await runWithLoadingResult(() => smsLoginAndStoreTokens(ref, mobile, smsCode));
  if (result === true && isMounted()) navigate('/');
}
