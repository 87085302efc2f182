import { pop, push } from '../../navigation/navigation';
import { appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { showToast } from '../../ui/overlayService';
import type { IsMounted } from '../../ui/useIsMounted';
import { hasApprovedAvatarCert } from './myTabActions';

/**
 * "去真人认证" and the "真人认证" link: certified but not approved → the face check; approved →
 * nothing; not certified → the certification sheet under the home page's usual rules.
 */
export function requireAvatarCertForWechat(info: GetMySimpleInfo): void {
  if (info.avatarCert) {
    if (!hasApprovedAvatarCert(info)) void push('/avatar-auth');
    return;
  }
  appEventBus.fire(new ShowAvatarCertPayEvent());
}

/** @alias The link in the explanatory text: the same as the button. */
export const requireAvatarCertForWechatLink = requireAvatarCertForWechat;

/** "保存": sends the number exactly as typed; on success refreshes the summary and closes the page. */
export async function saveWechat(ref: ProviderRef, wechat: string, isMounted: IsMounted): Promise<void> {
  const reply = await ref.read(accountRepositoryProvider).updateWechat(wechat);
  if (reply?.code !== 200) return;
  showToast('微信号设置成功');
  ref.invalidate(getMySimpleInfoProvider);
  if (isMounted()) pop();
}
