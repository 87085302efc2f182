import { push } from '../../navigation/navigation';
import { appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import { CertType } from '../../data/models/enums/certType';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { urlLauncherPort } from '../../platform/urlLauncher';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import type { IsMounted } from '../../ui/useIsMounted';

/** Whether the summary's approved certifications include the real-person one (absent counts as none). */
export function hasApprovedAvatarCert(info: GetMySimpleInfo): boolean {
  return (info.approvedCertTypes ?? []).includes(CertType.avatarCert);
}

/** The summary the provider holds or is loading; null when the call gave none. */
async function currentSummary(ref: ProviderRef): Promise<GetMySimpleInfo | null> {
  return (await ref.readFuture(getMySimpleInfoProvider))?.data ?? null;
}

/**
 * "真人认证": not certified → the certification sheet, asked for by the user (so shown even under
 * audits); certified but not approved → the face check; approved → nothing.
 */
export async function onRealPersonCertTap(ref: ProviderRef, isMounted: IsMounted): Promise<void> {
  const info = await currentSummary(ref);
  // The tab went away while the summary loaded: nothing opens over another page.
  if (!isMounted()) return;
  if (info?.avatarCert !== true) appEventBus.fire(new ShowAvatarCertPayEvent(true));
  else if (!hasApprovedAvatarCert(info)) void push('/avatar-auth');
}

/** Whether `url` is an https link; the customer-service chat is a web page, nothing else is opened. */
function isHttpsUrl(url: string): boolean {
  return URL.canParse(url) && new URL(url).protocol === 'https:';
}

/** "在线客服": opens the server's customer-service link outside the app. */
export async function openCustomerService(ref: ProviderRef): Promise<void> {
  await openCustomerServiceLink((await currentSummary(ref))?.wxKfUrl ?? '');
}

/**
 * Opens `url` outside the app when it is an https link; anything else (empty, another scheme, a
 * link into another app) does nothing, whatever the server sent.
 */
export async function openCustomerServiceLink(url: string): Promise<void> {
  if (!isHttpsUrl(url)) return;
  const launcher = urlLauncherPort();
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
